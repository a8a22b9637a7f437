// The root view: app-wide settings and the navigation stack with the home shell at its bottom.
import { IonApp } from '@ionic/react';
import { HomeShell } from './home-shell.tsx';
import { Navigator, NavigatorView } from './navigator.tsx';
import { Overlays } from './overlays.tsx';

export const APP_TITLE = 'Tolvane';
export const APP_LOCALE = 'en-US';

let root: Navigator | null = null;

/** The root navigator, made with a home shell at its bottom on first use. */
export function rootNavigator(): Navigator {
  root ??= new Navigator(() => <HomeShell />);
  return root;
}

export function TolvaneApp() {
  const navigator = rootNavigator();
  return (
    <IonApp>
      <NavigatorView navigator={navigator} />
      <Overlays navigator={navigator} />
    </IonApp>
  );
}
