import { useEffect } from 'react';
import type { PostOutcome } from '../foundation/api/postForm';
import { postForm } from '../foundation/api/postForm';
import type { Prefetched } from '../foundation/api/Prefetched';
import { IndustryTabsState, type IndustryTabs } from '../foundation/industries/IndustryTabsState';
import { useUserInfoChange } from '../foundation/providers/context';
import { useScreenState } from '../foundation/state/ScreenState';
import { showToast } from '../foundation/widgets/dialogs';
import { useTabSwipe } from '../foundation/widgets/useTabSwipe';
import { FocusStoreInfoList } from './FocusStoreInfoList';
import { IndustryList } from './IndustryList';
import { StoreInfoList } from './StoreInfoList';
import { CATALOGUE_CODE, FOLLOWED_CODE, INDUSTRY_READ_FAILED_TEXT, storeTabsFromReply } from './storeTabs';

const STRIP_HEIGHT = 38;
const BLUE = '#2196F3';
const RED = '#F44336';

/** The page of one tab code. */
export function _buildPage(code: string) {
  if (code === CATALOGUE_CODE) return <IndustryList />;
  if (code === FOLLOWED_CODE) return <FocusStoreInfoList />;
  return <StoreInfoList industryType={code} />;
}

/** The tabs of an industries reply; a malformed one keeps the tabs the user already has. */
function readStoreTabs(outcome: PostOutcome, loggedIn: boolean): IndustryTabs | 'empty' | null {
  if (outcome.kind === 'empty') return 'empty';
  // No key, a transport failure or a reply that is not JSON: the tabs stay as they were.
  if (outcome.kind !== 'json') return null;
  try {
    return storeTabsFromReply(outcome.body, loggedIn);
  } catch (e) {
    console.log('getindustryname reply unreadable', e);
    return null;
  }
}

/**
 * The stores tab: "分类", "关注●" (logged-in users), "全部" and one tab per main industry, above the
 * page of the selected tab. The industries are fetched once the server key is usable and again
 * whenever the logged-in user changes.
 */
export function StoreInfoManuTab({
  prefetchedIndustries,
}: {
  /** The start-up's industries reply, which the items tab reads as well. */
  prefetchedIndustries?: Prefetched | null;
}) {
  const users = useUserInfoChange();
  const user = users.user;
  const pubKey = users.pubKey;
  const [{ tabs, selected, version }, state] = useScreenState(() => {
    const tabs = new IndustryTabsState({
      post: prefetchedIndustries?.answering(postForm) ?? postForm,
      toast: (text) => void showToast(text),
      read: readStoreTabs,
      emptyText: INDUSTRY_READ_FAILED_TEXT,
      // The "关注●" tab follows the user at the time a reply is handled, whichever request it answers.
      latestReplyOnly: false,
    });
    if (prefetchedIndustries) tabs.startFrom(user !== null, prefetchedIndustries.takeSettled);
    return tabs;
  });

  const keyUsable = typeof pubKey === 'string' && pubKey !== '';
  useEffect(() => state.setLoggedIn(user !== null), [state, user]);
  useEffect(() => {
    if (keyUsable) void state.getIndustry();
  }, [state, keyUsable, user]);

  const { onTouchStart, onTouchEnd } = useTabSwipe(tabs.tabNames.length, (update) =>
    state.select(update(state.snapshot.selected)),
  );

  if (tabs.tabNames.length === 0) {
    return <div data-testid="store-info-manu-tab" style={{ height: '100%' }} />;
  }
  const current = Math.min(selected, tabs.tabNames.length - 1);
  const code = tabs.tabCodes[current] ?? '';

  return (
    <div
      data-testid="store-info-manu-tab"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        role="tablist"
        aria-label="门店分类"
        style={{
          height: STRIP_HEIGHT,
          flex: 'none',
          background: BLUE,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {tabs.tabNames.map((name, i) => (
          <button
            key={`${i}:${name}`}
            type="button"
            role="tab"
            aria-selected={i === current}
            onClick={() => state.select(i)}
            style={{
              flex: 'none',
              height: STRIP_HEIGHT,
              padding: '0 14px',
              background: 'none',
              border: 'none',
              borderBottom: `3px solid ${i === current ? RED : 'transparent'}`,
              color: '#fff',
              fontSize: 15,
              fontWeight: i === current ? 'bold' : 'normal',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {/* Pages are not kept alive: showing a tab again makes its page anew. */}
        <div key={`${version}:${current}:${code}`} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {_buildPage(code)}
        </div>
      </div>
    </div>
  );
}
