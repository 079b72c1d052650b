import { call, close, person, play } from 'ionicons/icons';
import type { UserInfo } from '../foundation/models';
import { show } from '../foundation/util/display';
import {
  AdminListFrame,
  AdminThumb,
  AdminTile,
  confirmAction,
  RowButton,
  SubLabel,
  useAdminList,
} from './AdminListFrame';
import type { AdminListState } from './AdminListState';
import { USER_LIST } from './adminLists';
import { regTimeText, userCloseAction } from './adminRules';

/** User administration: any user by a part of the user name; close or open the user's login. */
export function Adminuser() {
  const [state, view] = useAdminList(USER_LIST);
  return (
    <AdminListFrame
      state={state}
      view={view}
      searchHint="输入用户名包含的字符"
      renderRow={(user) => <UserRow user={user} state={state} />}
    />
  );
}

function UserRow({ user, state }: { user: UserInfo; state: AdminListState<UserInfo> }) {
  const closing = userCloseAction(user);
  return (
    <div className="admin-row" data-testid="admin-row">
      <div className="admin-row-main admin-row-still" style={{ flex: 6 }}>
        {user.HeadImage === null ? (
          ''
        ) : (
          <AdminTile
            leading={<AdminThumb path={user.HeadImage} radius={5} spinner={false} ground="#2196f3" />}
            title={show(user.UserName)}
            subtitle={
              <>
                <SubLabel icon={call} text={' ' + show(user.Telephone)} flex={1} />
                <SubLabel icon={person} text={regTimeText(user.RegTime)} flex={1} />
              </>
            }
          />
        )}
      </div>
      <RowButton
        flex={1}
        label={closing.label}
        icon={closing.label === '关闭' ? close : play}
        color={closing.label === '关闭' ? 'blue' : 'green'}
        onTap={() => void confirmAction(state, closing, user.ID)}
      />
    </div>
  );
}
