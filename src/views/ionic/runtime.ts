// Ionic's component runtime on its own, so that it can be fetched and run ahead of the
// set-up (./load.ts).
export { setNonce } from '@ionic/core/components';
