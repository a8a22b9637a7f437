// The app's start: restore the session, show the home shell, then check the session in the
// background (brought in by src/main.tsx).
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/api-client.ts';
import { serviceBaseUrl } from './platform/settings.ts';
import { TolvaneLauncher } from './platform/launcher.ts';
import { showFatalPage } from './app/fatal-page.ts';
import { startSession } from './app/start-session.ts';
import { APP_TITLE } from './app/navigator.tsx';
import { APP_LOCALE, TolvaneApp, rootNavigator } from './tolvane-app.tsx';
import { preloadCompanyScreen, preloadCompanyScreenWhenIdle } from './screens/open-company.tsx';
import { openSitePageAtStart } from './screens/site/open-site-pages.tsx';
import { keepPageSearchBox } from './screens/home/start-query.ts';
import { nextTask } from './platform/idle.ts';
import { openLoginScreen, opensLoginAtStart } from './screens/open-login.tsx';

export async function startApp(): Promise<void> {
  const rootEl = document.getElementById('root')!;
  const startPath = location.pathname;
  document.title = APP_TITLE;
  document.documentElement.lang = APP_LOCALE;

  try {
    serviceBaseUrl();
  } catch (e) {
    showFatalPage(rootEl, 'Tolvane cannot start', e instanceof Error ? e.message : String(e));
    return;
  }

  // Opened at a report's address: its code loads alongside the start, and its document is
  // asked for as soon as the session is known (start-session.ts).
  if (TolvaneLauncher.extractCompanyNumberFromLink(location.href) !== null) preloadCompanyScreen();

  const api = ApiClient.instance;
  try {
    await startSession();
  } catch {
    showFatalPage(
      rootEl,
      'Tolvane could not start',
      'The app could not read its saved settings from this device’s storage. Reload the page to try again; if it keeps happening, check that site storage is allowed for this app.',
    );
    return;
  }
  // Running this code's modules is one task; the app's start is the next one.
  await nextTask();

  // The page holds the first screen as the build drew it; the app's first render replaces it
  // with the same view, taking over what was typed into its search box meanwhile.
  // As a transition, the render yields to input every few milliseconds: the page's own view is
  // on screen meanwhile, and typing into it is taken over when the app's view replaces it.
  keepPageSearchBox(rootEl);
  const root = createRoot(rootEl);
  startTransition(() => root.render(<TolvaneApp />));
  preloadCompanyScreenWhenIdle();
  openSitePageAtStart(rootNavigator(), startPath);
  if (opensLoginAtStart(startPath)) void openLoginScreen(rootNavigator());

  if (api.accessToken != null) {
    void api.verifyToken().then(async (ok) => {
      if (ok) return;
      await api.logout();
      // Every tab restarts signed out; the screens above them (a report opened from its link)
      // do not hang on the session, so they stay.
      rootNavigator().replaceShell();
    });
  }
}

