// The first screen as the build writes it into the app's page (vite/first-screen.ts): drawn by
// the app's own components, so the page paints before its script has run and the app, once
// its code is here, takes over the same view.
import { renderToString } from 'react-dom/server';
import { TolvaneApp } from './app/tolvane-app.tsx';

/**
 * Until the app's code has run only the search form works (it submits as a plain form): every
 * other control says it is not available yet, so nothing pretends to take a tap it would lose.
 */
function onlySearchWorks(markup: string): string {
  return markup.replace(/<button (?![^>]*type="submit")/g, '<button aria-disabled="true" ');
}

/** The home shell on its search tab, as a signed-out user first sees it (the landing's built-in defaults). */
export function renderHomeShell(): string {
  return onlySearchWorks(renderToString(<TolvaneApp />));
}
