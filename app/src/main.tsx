import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { NavStack } from './foundation/navigation/NavStack';
import { ProvidersRoot, type AppProviders } from './foundation/providers/context';
import { LocationGPS } from './foundation/providers/LocationGPS';
import { UserInfoChange } from './foundation/providers/UserInfoChange';
import { installKeyboardHiding } from './foundation/widgets/keyboard';
import { SplashPage } from './shell/SplashPage';
import { loadStartupRequests, preloadHome, setScreensGate } from './shell/lazyScreens';
import { StartupPrefetch } from './shell/startup';
import { platform, startPlatform } from './platform';
import { setUpPush } from './platform/push';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

async function main(): Promise<void> {
  // The splash renders at once; the platform's forms (phone, browser or test) are chosen meanwhile,
  // and the home screen, the first to use them, waits for the choice behind the screens' gate.
  const platformChosen = startPlatform();

  const providers: AppProviders = { locationGPS: new LocationGPS(), userInfoChange: new UserInfoChange() };
  let userLoaded!: () => void;
  const userRead = new Promise<void>((resolve) => (userLoaded = resolve));
  // Every call finds the key through the provider, and an expired login logs out; screens that
  // call load after this is wired.
  setScreensGate(
    Promise.all([
      platformChosen,
      import('./foundation/api/postForm').then((m) => {
        m.setPubKeySource(() => providers.userInfoChange.pubKey);
        // A login the server no longer holds: log out (the third tab turns into the login screen)
        // and say why; the toast helper does not stack the text for calls refused together.
        m.setLoginExpiredHandler((text) => {
          void providers.userInfoChange.loginExpired();
          void import('./foundation/widgets/dialogs').then((d) => d.showToast(text));
        });
      }),
    ]),
  );
  // The home screen's chunk downloads while the splash shows; with it come the home screen's first
  // calls, made while the splash still shows (once consent is known).
  void preloadHome();
  const startup = new StartupPrefetch(providers, userRead, loadStartupRequests());
  void platformChosen.then(() => setUpPush(platform.push));

  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  installKeyboardHiding(container);
  createRoot(container).render(
    <IonApp>
      <ProvidersRoot value={providers}>
        <NavStack root={<SplashPage startup={startup} />} />
      </ProvidersRoot>
    </IonApp>,
  );

  // After the first frame: the stored user and the server key, neither waiting for the other.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void providers.userInfoChange.getUser().finally(userLoaded);
      void providers.userInfoChange.getkey().catch((e: unknown) => console.log('getkey', e));
    }, 0),
  );
}

void main();
