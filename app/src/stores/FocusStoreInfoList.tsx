import { ListNotice, PagedListBody } from '../foundation/paging/PagedListBody';
import { positionOf, recordKey, usePagedList, useReloadPosition } from '../foundation/paging/usePagedList';
import { useLocationGPS, useUserInfoChange } from '../foundation/providers/context';
import { StoreInfoRow } from './StoreInfoRow';
import { STORES_EMPTY_TEXT } from './StoreInfoList';
import { FOCUS_LOCATION_FAILURE_TEXT, FOCUS_RECOMMEND_TEXT, focusStoreOptions } from './storeQueries';

/**
 * The "关注●" page of the stores tab: the stores the logged-in user follows around the browsing
 * position. It loads once a latitude is known, with or without a device fix, and again for
 * another user; a row opens the store with the device fix of the last reload, if any.
 */
export function FocusStoreInfoList() {
  const gps = useLocationGPS();
  const users = useUserInfoChange();
  const [state, controller] = usePagedList(
    () => focusStoreOptions(() => users.user),
    positionOf(gps),
    // Another user (a login, a logout) loads page 1 again.
    users.user,
  );
  const position = useReloadPosition(state.snapshot, gps.devicePosition);
  return (
    <div data-testid="focus-store-info-list" style={{ height: '100%', position: 'relative' }}>
      <PagedListBody
        state={state}
        controller={controller}
        renderRow={(r) => <StoreInfoRow row={r} position={position} variant="newBlack" />}
        rowKey={recordKey}
        locationFailureText={FOCUS_LOCATION_FAILURE_TEXT}
        recommendNotice={<ListNotice text={FOCUS_RECOMMEND_TEXT} style={{ marginTop: 20 }} />}
        emptyText={STORES_EMPTY_TEXT}
        onRetryLocation={() => gps.getCurrentLocation()}
      />
    </div>
  );
}
