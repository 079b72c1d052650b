/*
 * Shows the user list of the administration: AdminListScreen supplies the search bar, paging and
 * state, and this code supplies the user settings and the row. Rows open no detail; the button
 * that closes or opens a user's login is their only control, and it acts through the list state.
 */
import { call, person } from 'ionicons/icons';
import type { UserInfo } from '../foundation/models/UserInfo';
import { show } from '../foundation/util/display';
import { AdminListScreen } from './AdminListFrame';
import { AdminListState } from './AdminListState';
import { USER_LIST } from './adminLists';
import { AdminThumb, AdminTile, CloseButton, SubLabel } from './adminRows';
import { regTimeText, userCloseAction } from './adminRules';

/** User administration: any user by a part of the user name; close or open the user's login. */
export function Adminuser() {
  return (
    <AdminListScreen
      create={(deps) => new AdminListState(USER_LIST, deps)}
      searchHint="输入用户名包含的字符"
      Row={UserRow}
    />
  );
}

/**
 * The action is chosen from the user's current fields at each render, so the button changes once
 * the list has been reloaded.
 */
function UserRow({ row: user, state }: { row: UserInfo; state: AdminListState<UserInfo> }) {
  // A user without a head image shows no name, phone or registration time, but the button stays
  // and still acts on that user's id.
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
      <CloseButton action={userCloseAction(user)} state={state} id={user.ID} />
    </div>
  );
}
