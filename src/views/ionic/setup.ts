// Ionic's set-up, done by whichever of its components arrives first: the core components
// wrapped in this folder, or @ionic/react's (src/app/ionic-react.ts). Material mode on every
// platform (the iOS-mode styles are not in the build), in the custom-elements form, which
// does not hide elements before they upgrade: what setupIonicReact does.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { whenIdle } from '../../platform/idle.ts';

document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
// The app's root is an <ion-app> drawn before Ionic arrived; it upgrades once the page is idle
// (on a phone, not a quick task, and it fetches Ionic's input helpers besides, which would
// share the link and the main thread with a screen opening at the same time), and with it come
// the touch ripples and keyboard focus rings of Ionic's buttons and of the app's own.
whenIdle(defineIonApp);
// Material buttons draw their touch ripple with ion-ripple-effect, which @ionic/react's
// button does not define itself; without it a tap on one throws.
defineRippleEffect();
