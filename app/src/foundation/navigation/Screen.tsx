import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '../widgets/AppBar';

/**
 * The common frame of a pushed screen: a 44-point app bar with the back arrow, the title and
 * optional actions, then the scrolling body.
 */
export function Screen({
  title,
  actions,
  children,
  back = true,
  contentClassName,
}: {
  title: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  back?: boolean;
  contentClassName?: string;
}) {
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          {back && <BackButton />}
          <IonTitle className="app-bar-title">{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </>
  );
}
