// The page's first script: small, and run as soon as it arrives (see start-session.ts).
// Failures are the app's to show, once its code has run.
import { askForReportCodeAfter } from './app/report-code.ts';
import { startSession } from './app/start-session.ts';

startSession().catch(() => {});
// The page's own code but its first bundle (the module script): what it preloads.
askForReportCodeAfter([...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((el) => el.href));
