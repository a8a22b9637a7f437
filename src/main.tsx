// Start-up in two tasks, so that neither holds the page up for long on a phone: React's
// renderer is run first, then the app's own code (fetched alongside, see vite/preload-entry.ts).
import 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import './app/app.css';
import { nextTask } from './platform/idle.ts';

void nextTask()
  .then(() => import('./start-app.tsx'))
  .then(({ startApp }) => startApp());
