// Opens the login screen on top of the stack. Its code is not in the first bundle: it is
// fetched when a signed-out tab that offers it is shown, or on the first ask.
import { appBasePath, type Navigator } from '../app/navigator.tsx';
import { lazyScreen } from './lazy-screen.tsx';

const login = lazyScreen(() => import('./login-screen.tsx').then((m) => m.LoginScreen));
const LoginScreen = login.Component;

/** Fetches the screen's code once; a failed fetch is tried again on the next ask. */
export const preloadLoginScreen = login.load;

/** The login screen's own address, so a reload or a shared link opens it. */
export function loginAddress(): string {
  return `${appBasePath()}login`;
}

export function openLoginScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push(() => <LoginScreen />, { address: loginAddress() });
}

/** Opened at the login screen's address, the app starts with it over the shell. */
export function opensLoginAtStart(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === loginAddress();
}
