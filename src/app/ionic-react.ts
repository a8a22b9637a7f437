// Every `import … from '@ionic/react'` in the app resolves to this module (an alias in
// vite.config.ts). Ionic is not part of the first screen: it arrives with the first lazily
// loaded screen that uses it, whichever that is, and is set up (../views/ionic/setup.ts)
// before any of its components can be shown.
import '../views/ionic/setup.ts';

export * from '@ionic/react/dist/index.js';
