import { useCallback, useEffect, useRef, useState } from 'react';
import { Constants } from '../foundation/api/Constants';
import { postForm } from '../foundation/api/postForm';
import { useUserInfoChange } from '../foundation/providers/context';
import { withoutTab } from '../foundation/util/tabStrip';
import { showToast } from '../foundation/widgets/dialogs';
import { useTabSwipe } from '../foundation/widgets/useTabSwipe';
import { FocusStoreInfoList } from './FocusStoreInfoList';
import { IndustryList } from './IndustryList';
import { StoreInfoList } from './StoreInfoList';
import {
  ALL_CODE,
  CATALOGUE_CODE,
  FOLLOWED_CODE,
  INDUSTRY_READ_FAILED_TEXT,
  NO_TABS,
  storeTabsFromReply,
  type StoreTabs,
} from './storeTabs';

const STRIP_HEIGHT = 38;
const BLUE = '#2196F3';
const RED = '#F44336';

/** The page of one tab code. */
export function _buildPage(code: string) {
  if (code === CATALOGUE_CODE) return <IndustryList />;
  if (code === FOLLOWED_CODE) return <FocusStoreInfoList />;
  return <StoreInfoList industryType={code} />;
}

/**
 * The stores tab: "分类", "关注●" (logged-in users), "全部" and one tab per main industry, above the
 * page of the selected tab. The industries are fetched once the server key is usable and again
 * whenever the logged-in user changes.
 */
export function StoreInfoManuTab() {
  const users = useUserInfoChange();
  const user = users.user;
  const pubKey = users.pubKey;
  const [tabs, setTabs] = useState<StoreTabs>(NO_TABS);
  const [selected, setSelected] = useState(0);
  /** Bumped by every accepted reply: the pages are made anew with the new tabs. */
  const [version, setVersion] = useState(0);
  // The "关注●" tab follows the user at the time a reply is handled, not when it was asked for.
  const userRef = useRef(user);
  userRef.current = user;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getIndustry = useCallback(async () => {
    let outcome;
    try {
      outcome = await postForm(Constants.GETINDUSTRYNAME, []);
    } catch (e) {
      console.log('getindustryname failed', e);
      return;
    }
    if (!alive.current) return;
    switch (outcome.kind) {
      case 'empty':
        void showToast(INDUSTRY_READ_FAILED_TEXT);
        return;
      case 'json': {
        let next: StoreTabs;
        try {
          next = storeTabsFromReply(outcome.body, userRef.current !== null);
        } catch (e) {
          // A malformed reply keeps the tabs the user already has.
          console.log('getindustryname reply unreadable', e);
          return;
        }
        setTabs(next);
        setSelected(next.selected);
        setVersion((v) => v + 1);
        return;
      }
      default:
        // No key, a transport failure or a reply that is not JSON: the tabs stay as they were.
        return;
    }
  }, []);

  const keyUsable = typeof pubKey === 'string' && pubKey !== '';
  useEffect(() => {
    if (keyUsable) void getIndustry();
  }, [keyUsable, user, getIndustry]);

  // A logout takes the followed stores away at once; the refetch above rebuilds the strip when it can.
  useEffect(() => {
    if (user !== null) return;
    const next = withoutTab(tabs, FOLLOWED_CODE);
    if (next === tabs) return;
    setTabs(next);
    setSelected(Math.max(0, next.tabCodes.indexOf(ALL_CODE)));
    setVersion((v) => v + 1);
  }, [user, tabs]);

  const { onTouchStart, onTouchEnd } = useTabSwipe(tabs.tabNames.length, setSelected);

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
            onClick={() => setSelected(i)}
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
