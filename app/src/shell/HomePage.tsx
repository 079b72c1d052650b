import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  imageOutline,
  informationCircleOutline,
  location,
  search,
  settingsOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { ManuTab } from '../items/ManuTab';
import { StoreInfoManuTab } from '../stores/StoreInfoManuTab';
import { LoginPage } from '../account/LoginPage';
import { useNav } from '../foundation/navigation/NavStack';
import { ScreenErrorBoundary } from '../foundation/navigation/ScreenErrorBoundary';
import { useLocationGPS, useProviders, useUserInfoChange } from '../foundation/providers/context';
import { IconText } from '../foundation/widgets/IconText';
import { NavigationIconView, NavigationItem } from '../foundation/widgets/NavigationIconView';
import { showSearch } from '../foundation/widgets/SearchPage';
import { showTipDialog } from '../foundation/widgets/dialogs';
import { HomeChecks, NO_MAP_MESSAGE } from './checks';
import './HomePage.css';
import { loadScreen, ScreenLoadBoundary } from '../foundation/widgets/screenLoading';
import type { StartupReplies } from './startup';

const My = lazy(() => import('../account/My').then((m) => ({ default: m.My })));

/** The app-bar line of the first two tabs: the address, then the radius once a position is known. */
export function addressLine(strLoc: string, lati: number | null, distanceTips: string): string {
  return lati === null ? strLoc : `${strLoc}(${distanceTips})`;
}

const TAB_COLOR = 'transparent';

/**
 * The main screen: three kept-alive tab pages behind a bottom bar, and the app bar. The first one
 * of the app receives the start-up's replies (`startup`) for its tabs.
 */
export function HomePage({ index, startup }: { index: number; startup?: StartupReplies }) {
  const nav = useNav();
  const { locationGPS: gpsProvider, userInfoChange: userProvider } = useProviders();
  const gps = useLocationGPS();
  const users = useUserInfoChange();
  const [currentIndex, setCurrentIndex] = useState(index);
  // The shown tab renders first; the others are made right after the first frame, so the first
  // rows are not held back by pages nobody sees yet.
  const [othersMade, setOthersMade] = useState(false);
  useEffect(() => setOthersMade(true), []);
  const [views] = useState(() => [
    new NavigationIconView(imageOutline, TAB_COLOR, imageOutline, '资讯'),
    new NavigationIconView(storefrontOutline, TAB_COLOR, storefrontOutline, '门店'),
    new NavigationIconView(settingsOutline, TAB_COLOR, settingsOutline, '管理'),
  ]);
  const [checks] = useState(() => new HomeChecks(platform, (m) => showTipDialog(m, '温馨提示')));

  useEffect(() => {
    views[index]?.controller.set(1);
    return () => views.forEach((v) => v.controller.dispose());
    // Created once with the screen; `index` is only the tab to start on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [views]);

  // Once the first frame is laid out: the fix answers asynchronously, so starting it here (not
  // after the paint) only lets the position arrive sooner and never holds the frame back. The
  // start-up's fix, taken while the splash showed, stands for the first home screen's.
  const fixTaken = startup?.fixTaken ?? false;
  useLayoutEffect(() => {
    if (!fixTaken) gpsProvider.getCurrentLocation();
    void gpsProvider.getmaps();
  }, [gpsProvider, fixTaken]);

  // The checks run on mount and whenever a provider notifies.
  useEffect(() => {
    const run = () => {
      void checks.checkPermission();
      void checks.checkNetwork();
    };
    run();
    const offA = gpsProvider.addListener(run);
    const offB = userProvider.addListener(run);
    return () => {
      offA();
      offB();
    };
  }, [checks, gpsProvider, userProvider]);

  const selectTab = (i: number) => {
    if (i === currentIndex) return;
    views[currentIndex]?.controller.reverse();
    setCurrentIndex(i);
    views[i]?.controller.forward();
  };

  const SelectMap = async () => {
    const kind = gps.sysMap;
    if (kind === 'MapType.baidu') {
      void nav.open('SelectMapLocation', {});
    } else if (kind === 'MapType.amap' || kind === 'MapType.apple') {
      void nav.open('AMapLocationSelect', {});
    } else {
      await checks.showConfirm('noMap', NO_MAP_MESSAGE);
    }
  };

  const openSearch = async () => {
    if (currentIndex === 0) {
      const m = await loadScreen(() => import('../items/SearchInfo'));
      if (m) void showSearch(nav, new m.searchinfoBarDelegate());
    } else {
      const m = await loadScreen(() => import('../stores/SearchStore'));
      if (m) void showSearch(nav, new m.searchstoreBarDelegate());
    }
  };

  const openAbout = () => void nav.open('About', {});

  const tabStack: ReactNode[] = [
    <ManuTab
      key="items"
      prefetched={{ industries: startup?.itemsIndustries ?? null, firstItems: startup?.firstItems ?? null }}
    />,
    <StoreInfoManuTab key="stores" prefetchedIndustries={startup?.storesIndustries} />,
    users.user === null ? (
      <LoginPage key="login" />
    ) : (
      <ScreenLoadBoundary key="my">
        <Suspense fallback={null}>
          <My />
        </Suspense>
      </ScreenLoadBoundary>
    ),
  ];

  return (
    <>
      <IonHeader className="app-bar home-app-bar">
        <IonToolbar color="primary">
          {currentIndex < 2 ? (
            <div className="home-address" role="button" tabIndex={0} onClick={() => void SelectMap()}>
              <IconText
                icon={location}
                text={addressLine(gps.strLoc, gps.lati, gps.distanceTips)}
                direction="horizontal"
                overflow="ellipsis"
                style={{ fontSize: 14, color: '#fff' }}
                className="home-address-text"
              />
            </div>
          ) : (
            <IonTitle className="home-title">管理</IonTitle>
          )}
          <IonButtons slot="end">
            {currentIndex < 2 ? (
              <IonButton aria-label="搜索" onClick={() => void openSearch()}>
                <IonIcon slot="icon-only" icon={search} />
              </IonButton>
            ) : (
              <IonButton aria-label="关于" onClick={() => void openAbout()}>
                <IonIcon slot="icon-only" icon={informationCircleOutline} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="home-tabs">
        {tabStack.map((page, i) => (
          <div
            key={i}
            className={'home-tab' + (i === currentIndex ? '' : ' home-tab-hidden')}
            data-testid={`home-tab-${i}`}
            aria-hidden={i === currentIndex ? undefined : true}
            inert={i !== currentIndex}
          >
            {(othersMade || i === currentIndex) && <ScreenErrorBoundary>{page}</ScreenErrorBoundary>}
          </div>
        ))}
      </div>
      <nav className="home-bottom-bar" role="tablist">
        {views.map((v, i) => (
          <NavigationItem key={v.title} view={v} selected={i === currentIndex} onTap={() => selectTab(i)} />
        ))}
      </nav>
    </>
  );
}
