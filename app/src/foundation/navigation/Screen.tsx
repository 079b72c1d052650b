import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBarTitle, BackButton } from '../widgets/AppBar';

/**
 * The common frame of a pushed screen: a 44-point app bar with the back arrow, the title and
 * optional actions, then the scrolling body. `centerTitle` centres the title on the bar.
 */
export function Screen({
  title,
  actions,
  children,
  back = true,
  centerTitle = false,
  contentClassName,
}: {
  title: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  back?: boolean;
  centerTitle?: boolean;
  contentClassName?: string;
}) {
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          {back && <BackButton />}
          <AppBarTitle title={title} centred={centerTitle} />
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </>
  );
}
