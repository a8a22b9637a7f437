// The page's first script: small, and run as soon as it arrives (see start-session.ts).
// Failures are the app's to show, once its code has run.
import { askForReportCodeAfter } from './app/report-code.ts';
import { startSession } from './app/start-session.ts';
import { holdAppWorkerUntil } from './platform/host.ts';

// The page's own code: its module script and what it preloads.
const appCode = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"]:not([async]), link[rel="modulepreload"]')].map(
  (el) => (el instanceof HTMLScriptElement ? el.src : el.href),
);
holdAppWorkerUntil(askForReportCodeAfter(appCode));
startSession().catch(() => {});
