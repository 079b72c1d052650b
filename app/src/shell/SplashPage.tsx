import { IonContent } from '@ionic/react';
import { storefront } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { CONSENT_GIVEN, LocalData } from '../foundation/storage/LocalData';
import { useNav } from '../foundation/navigation/NavStack';
import { IconText } from '../foundation/widgets/IconText';
import { getAppInfo } from '../platform/appInfo';
import { HomePageLazy as HomePage, preloadHome } from './lazyScreens';
import { privacyAgreement, privacyBody, privacyIntro, privacyScope } from './privacyTexts';
import type { StartupPrefetch } from './startup';
import launcher from './ic_launcher.svg';
import './SplashPage.css';

/** Time the splash shows before the home screen when consent is already stored. */
export const SPLASH_WAIT_MS = 1500;
export const TEST_BUILD_NOTE = '   注意，这是测试版本.';

/** The name line under the logo: the test-build note when the server is the test server. */
export function splashTitle(appName: string, baseUrl: string, testBaseUrl: string): string {
  return testBaseUrl !== '' && baseUrl === testBaseUrl ? appName + TEST_BUILD_NOTE : appName;
}

/**
 * First screen of every start: logo and name, then consent (once) and the home screen. Once
 * consent is known, `startup` asks for the home screen's first data while the splash shows.
 */
export function SplashPage({ startup }: { startup?: StartupPrefetch }) {
  const nav = useNav();
  const [appName, setAppName] = useState('');
  const [showConsent, setShowConsent] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let alive = true;
    // The wait runs from the moment the splash shows; the consent answer and the home screen's
    // chunk arrive meanwhile, and the home screen opens once all three are in.
    let waited = false;
    let consentStored = false;
    let homeReady = false;
    const goHome = () => {
      if (!alive || !waited || !consentStored || !homeReady) return;
      try {
        nav.replaceAll(<HomePage index={Constants.INFOPAGE} startup={startup?.takeReplies()} />);
      } catch (e) {
        console.log(e);
      }
    };
    timer.current = setTimeout(
      () => {
        waited = true;
        goHome();
      },
      // Counted from the page's start (its time origin): the splash shows from the first paint
      // (index.html draws its logo before the app's code runs) and the code loads behind it.
      Math.max(0, SPLASH_WAIT_MS - performance.now()),
    );
    // A home screen that cannot load leaves the splash in place, like a failed navigation.
    void preloadHome().then((ok) => {
      homeReady = ok;
      goHome();
    });
    void getAppInfo()
      .then((info) => {
        if (alive) setAppName(info.appName);
      })
      .catch(() => undefined);
    const askConsent = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setShowConsent(true);
    };
    const start = setTimeout(() => {
      new LocalData()
        .getCounter()
        .then((ask) => {
          if (!alive) return;
          if (ask) askConsent();
          else {
            consentStored = true;
            startup?.start();
            goHome();
          }
        })
        .catch((e: unknown) => {
          // An unreadable store is treated as no consent: the dialog asks again.
          console.log(e);
          if (alive) askConsent();
        });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(start);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [nav, startup]);

  const title = splashTitle(appName, Constants.BASEURL, Constants.TESTBASEURL);
  // Answered either way: the fix and the first calls start now, shared by the two tabs.
  const openHomeAfterConsent = () => {
    startup?.start();
    nav.replaceAll(<HomePage index={Constants.INFOPAGE} startup={startup?.takeReplies()} />);
  };

  return (
    <IonContent className="splash">
      <div className="splash-body">
        <div style={{ height: '25vh' }} />
        <img src={launcher} alt="" className="splash-logo" />
        <div style={{ height: 60 }} />
        <IconText
          icon={storefront}
          text={title}
          direction="horizontal"
          overflow="ellipsis"
          className="splash-title"
          style={{ fontWeight: 900, color: 'var(--ion-color-primary)' }}
        />
      </div>
      {showConsent && (
        <ConsentDialog
          appName={appName}
          onDisagree={() => openHomeAfterConsent()}
          onAgree={() => {
            new LocalData().setCounter(CONSENT_GIVEN);
            openHomeAfterConsent();
          }}
        />
      )}
    </IonContent>
  );
}

/** The policy dialog: only its two buttons close it. */
function ConsentDialog({
  appName,
  onAgree,
  onDisagree,
}: {
  appName: string;
  onAgree: () => void;
  onDisagree: () => void;
}) {
  return (
    <div className="consent-backdrop">
      <div className="consent-dialog" role="dialog" aria-modal="true" aria-labelledby="consent-title">
        <div className="consent-title">
          <div className="consent-title-logo">
            <img src={launcher} alt="" width={40} height={40} />
          </div>
          <div className="consent-title-text">
            <div className="consent-app-name" id="consent-title">
              {appName}
            </div>
            <div className="consent-subtitle">用户隐私政策</div>
          </div>
        </div>
        <div className="consent-text">
          <b>{privacyIntro}</b>
          <span>{privacyAgreement}</span>
          <b>{privacyScope}</b>
          <span>{privacyBody}</span>
        </div>
        <div className="consent-actions">
          <button type="button" onClick={onDisagree}>
            不同意
          </button>
          <button type="button" onClick={onAgree}>
            {' 同意'}
          </button>
        </div>
      </div>
    </div>
  );
}
