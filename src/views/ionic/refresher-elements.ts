// The pull-to-refresh elements' definitions, fetched apart from the screens that draw them
// (./refresher.ts).
export { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
export { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
