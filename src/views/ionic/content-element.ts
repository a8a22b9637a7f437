// Ionic's content element's definition, fetched apart from the screen that draws it (./content.ts).
export { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
