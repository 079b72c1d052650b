import { useEffect, useRef } from 'react';
import type { PostOutcome } from '../foundation/api/postForm';
import { postForm } from '../foundation/api/postForm';
import type { Prefetched } from '../foundation/api/Prefetched';
import { IndustryTabsState, type IndustryTabs } from '../foundation/industries/IndustryTabsState';
import { IndustryModel } from '../foundation/models/IndustryModel';
import { useLocationGPS, useUserInfoChange } from '../foundation/providers/context';
import { useScreenState } from '../foundation/state/ScreenState';
import { show } from '../foundation/util/display';
import { showToast } from '../foundation/widgets/dialogs';
import { useTabSwipe } from '../foundation/widgets/useTabSwipe';
import { DiscountInfoList } from './DiscountInfoList';
import { FavoriteDiscountInfoList } from './FavoriteDiscountInfoList';
import './ManuTab.css';

export const FAVORITES_TAB = '收藏★';
export const ALL_TAB = '全部';
export const INDUSTRY_ERROR_TEXT = '读取行业分类出错，请联系客服核查';

export interface Tabs extends IndustryTabs {
  tabNames: string[];
  tabCodes: string[];
  /** The tab the strip opens on: "全部". */
  selected: number;
}

/**
 * The tabs of an industries reply: "收藏★" ("*") for a logged-in user, "全部" (''), then each
 * industry in the server's order. Null when the reply cannot be read, so the strip keeps its tabs;
 * 'empty' for an empty reply.
 */
export function tabsFromReply(outcome: PostOutcome, loggedIn: boolean): Tabs | 'empty' | null {
  if (outcome.kind === 'empty') return 'empty';
  if (outcome.kind !== 'json') return null;
  let model: IndustryModel;
  try {
    model = IndustryModel.fromJson(outcome.body);
  } catch (e) {
    console.log('industries unreadable', e);
    return null;
  }
  if (model.data === null) {
    console.log('industries reply without "data"');
    return null;
  }
  const tabNames = [ALL_TAB, ...model.data.map((i) => show(i.Name))];
  const tabCodes = ['', ...model.data.map((i) => show(i.Code))];
  if (loggedIn) {
    tabNames.unshift(FAVORITES_TAB);
    tabCodes.unshift('*');
  }
  return { tabNames, tabCodes, selected: loggedIn ? 1 : 0 };
}

/**
 * The items tab: a strip of industry tabs over the list of the selected tab. Only the selected
 * page is mounted, so showing a tab again starts its list over. While the server key is unset the
 * tab asks for it whenever it is rendered again (a provider notification, a tab switch), one fetch
 * at a time.
 */
export function ManuTab({
  prefetched,
}: {
  /** The start-up's replies: the industries and the first page of "全部". */
  prefetched?: { industries: Prefetched | null; firstItems: Prefetched | null };
}) {
  const users = useUserInfoChange();
  // Followed only so that every position notification is a chance to ask for a missing key.
  useLocationGPS();
  const [{ tabs, selected: index, version: tabsVersion }, state] = useScreenState(() => {
    const tabs = new IndustryTabsState({
      post: prefetched?.industries?.answering(postForm) ?? postForm,
      toast: (text) => void showToast(text),
      read: tabsFromReply,
      emptyText: INDUSTRY_ERROR_TEXT,
      latestReplyOnly: true,
    });
    const handed = prefetched?.industries;
    if (handed) tabs.startFrom(users.user !== null, handed.takeSettled);
    return tabs;
  });
  const keyInFlight = useRef(false);

  // Runs after every render on purpose: the key is asked for again at each rebuild while unset.
  useEffect(() => {
    if (users.pubKey !== null || keyInFlight.current) return;
    keyInFlight.current = true;
    void users.getkey().finally(() => {
      keyInFlight.current = false;
    });
  });

  const user = users.user;
  const keyUsable = typeof users.pubKey === 'string' && users.pubKey !== '';
  useEffect(() => state.setLoggedIn(user !== null), [state, user]);
  useEffect(() => {
    if (keyUsable) void state.getIndustry();
  }, [state, user, keyUsable]);

  const stripRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = stripRef.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index, tabsVersion]);

  const { onTouchStart, onTouchEnd } = useTabSwipe(tabs.tabNames.length, (update) =>
    state.select(update(state.snapshot.selected)),
  );

  if (tabs.tabNames.length === 0) return <></>;

  const code = tabs.tabCodes[index] ?? '';
  return (
    <div className="manu-tab">
      <div className="manu-tab-strip" role="tablist" ref={stripRef}>
        {tabs.tabNames.map((name, i) => (
          <button
            key={`${tabs.tabCodes[i]}#${i}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={'manu-tab-label' + (i === index ? ' manu-tab-selected' : '')}
            onClick={() => state.select(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="manu-tab-page" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} role="tabpanel">
        {code === '*' ? (
          <FavoriteDiscountInfoList key={`${tabsVersion}:${index}`} />
        ) : (
          <DiscountInfoList
            key={`${tabsVersion}:${index}`}
            industryType={code}
            prefetched={prefetched?.firstItems}
          />
        )}
      </div>
    </div>
  );
}
