// Every `import … from '@ionic/react'` in the app resolves to this module (an alias in
// vite.config.ts). Ionic is not part of the first screen: it arrives with the first lazily
// loaded screen that uses it, whichever that is, and this sets it up (Material mode on every
// platform) before any of its components can be shown.
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react/dist/index.js';

setupIonicReact({ mode: 'md' });
// The app's root is an <ion-app> drawn before Ionic arrived; it upgrades now.
defineIonApp();
// Material buttons draw their touch ripple with ion-ripple-effect, which @ionic/react's
// button does not define itself; without it a tap on one throws.
defineRippleEffect();

export * from '@ionic/react/dist/index.js';
