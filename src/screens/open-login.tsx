// Opens the login screen on top of the stack. Its code is not in the first bundle: it is
// fetched when a signed-out tab that offers it is shown, or on the first ask.
import { lazy } from 'react';
import type { Navigator } from '../app/navigator.tsx';
import { pushLazy } from './push-lazy.tsx';

let screenCode: Promise<typeof import('./login-screen.tsx')> | null = null;

/** Fetches the screen's code once; a failed fetch is tried again on the next ask. */
export function preloadLoginScreen(): Promise<typeof import('./login-screen.tsx')> {
  screenCode ??= import('./login-screen.tsx').catch((e: unknown) => {
    screenCode = null;
    throw e;
  });
  return screenCode;
}

const LoginScreen = lazy(() => preloadLoginScreen().then((m) => ({ default: m.LoginScreen })));

export function openLoginScreen(navigator: Navigator): Promise<unknown> {
  return pushLazy(navigator, <LoginScreen />);
}
