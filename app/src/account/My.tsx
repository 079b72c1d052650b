import { IonContent, IonItem, IonLabel } from '@ionic/react';
import { exitOutline } from 'ionicons/icons';
import { useProviders, useUserInfoChange } from '../foundation/providers/context';
import { show } from '../foundation/util/display';
import { IconText } from '../foundation/widgets/IconText';
import { showConfirmDialog } from '../foundation/widgets/dialogs';

/** The "my" page of a logged-in user (its cards and store actions arrive with the account screens). */
export function My() {
  const users = useUserInfoChange();
  const { userInfoChange } = useProviders();
  const user = users.user;
  const logout = async () => {
    if (await showConfirmDialog('是否确定退出登录？')) void userInfoChange.setUser();
  };
  return (
    <IonContent>
      <div style={{ padding: 15 }}>
        <IonItem lines="none">
          <IonLabel>
            <h2>{show(user?.UserName)}</h2>
            <p>{show(user?.Telephone) + ' | ' + show(user?.RegTime)}</p>
          </IonLabel>
        </IonItem>
        <button type="button" className="my-tile" onClick={() => void logout()}>
          <IconText
            icon={exitOutline}
            text="退出登录"
            direction="horizontal"
            overflow="ellipsis"
            style={{ fontSize: 14 }}
          />
        </button>
      </div>
    </IonContent>
  );
}
