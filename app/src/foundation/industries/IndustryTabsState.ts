import { Constants } from '../api/Constants';
import { postLogged } from '../api/loggedPost';
import { type FormFields, type PostOutcome, type PostFn } from '../api/postForm';
import { ScreenState } from '../state/ScreenState';
import { withoutTab, type TabStrip } from '../util/tabStrip';

/** The code of the logged-in user's own tab ("收藏★", "关注●") and of the tab "全部". */
export const OWN_TAB_CODE = '*';
export const ALL_TAB_CODE = '';

export interface IndustryTabs extends TabStrip {
  /** The tab selected when the tabs are made. */
  readonly selected: number;
}

export interface IndustryTabsDeps {
  post: PostFn;
  toast: (text: string) => void;
  /** The tabs of an industries reply; 'empty' for an empty reply, null to keep the tabs held. */
  read: (outcome: PostOutcome, loggedIn: boolean) => IndustryTabs | 'empty' | null;
  /** The toast of an empty reply. */
  emptyText: string;
  /** Only the reply to the latest request is taken. */
  latestReplyOnly: boolean;
}

export interface IndustryTabsSnapshot {
  tabs: IndustryTabs;
  selected: number;
  /** Bumped by each new set of tabs, so the pages start anew under a new strip. */
  version: number;
}

/**
 * A tab strip of the industries (the items tab, the stores tab): fetched once the server key is
 * usable and again for each logged-in user; a logout takes the user's own tab away at once.
 */
export class IndustryTabsState extends ScreenState<IndustryTabsSnapshot> {
  private generation = 0;
  private loggedIn = false;
  /** The tabs were made from a reply at hand: the first fetch is already answered. */
  private answered = false;

  constructor(private readonly deps: IndustryTabsDeps) {
    super({ tabs: { tabNames: [], tabCodes: [], selected: 0 }, selected: 0, version: 0 });
  }

  /**
   * Makes the tabs at once from an industries reply already at hand (the start-up's, taken by
   * `take`), for a reader logged in or not; the next `getIndustry` is then answered by it.
   */
  startFrom(loggedIn: boolean, take: (url: string, fields: FormFields) => PostOutcome | null): void {
    const outcome = take(Constants.GETINDUSTRYNAME, []);
    if (!outcome) return;
    this.loggedIn = loggedIn;
    this.answered = true;
    // Made while its screen is being made: a toast waits until that is done.
    this.handle(outcome, true);
  }

  /** The industries ("Salt" alone); the tabs follow the reader at the time the reply is handled. */
  async getIndustry(): Promise<void> {
    if (this.answered) {
      this.answered = false;
      return;
    }
    const gen = ++this.generation;
    const outcome = await postLogged(this.deps.post, Constants.GETINDUSTRYNAME, []);
    if (!this.live || (this.deps.latestReplyOnly && gen !== this.generation)) return;
    this.handle(outcome);
  }

  private handle(outcome: PostOutcome, deferToast = false): void {
    const next = this.deps.read(outcome, this.loggedIn);
    if (next === 'empty') {
      const toast = () => this.deps.toast(this.deps.emptyText);
      if (deferToast) queueMicrotask(toast);
      else toast();
    } else if (next) this.set({ tabs: next, selected: next.selected, version: this.snapshot.version + 1 });
  }

  /** The reader changed; a logout drops the own tab (the refetch rebuilds the strip when it can). */
  setLoggedIn(loggedIn: boolean): void {
    this.loggedIn = loggedIn;
    if (loggedIn) return;
    const { tabs, version } = this.snapshot;
    const next = withoutTab(tabs, OWN_TAB_CODE);
    if (next === tabs) return;
    this.set({
      tabs: next,
      selected: Math.max(0, next.tabCodes.indexOf(ALL_TAB_CODE)),
      version: version + 1,
    });
  }

  select(index: number): void {
    if (index !== this.snapshot.selected) this.set({ selected: index });
  }
}
