// The package's own entry, under the path the app's alias for '@ionic/react' reaches it by.
declare module '@ionic/react/dist/index.js' {
  export * from '@ionic/react';
}
