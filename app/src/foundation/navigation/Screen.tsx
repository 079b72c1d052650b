import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from './NavStack';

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
  const nav = useNav();
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          {back && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => nav.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="app-bar-title">{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </>
  );
}
