// The page's first script: small, and run as soon as it arrives (see start-session.ts).
// Failures are the app's to show, once its code has run.
import { startSession } from './app/start-session.ts';

startSession().catch(() => {});
