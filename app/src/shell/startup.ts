import { Constants } from '../foundation/api/Constants';
import { Prefetched } from '../foundation/api/Prefetched';
import type { FormFields, PostFn } from '../foundation/api/postForm';
import { snapshotOf, type PositionSnapshot } from '../foundation/paging/PagedListController';
import { positionOf } from '../foundation/paging/usePagedList';
import type { AppProviders } from '../foundation/providers/context';

/** The request frame and the items tab's first request: they come with the home chunk. */
export interface StartupRequests {
  post: PostFn;
  /** Page 1 of "全部" around the position, as the list asks for it; null when it cannot be asked. */
  firstItems(position: PositionSnapshot): { url: string; fields: FormFields } | null;
}

/** What the first home screen hands to its tabs. */
export interface StartupReplies {
  /** The start-up took the device fix, so the home screen takes none of its own. */
  fixTaken: boolean;
  /** One industries request, read by the items tab and by the stores tab. */
  itemsIndustries: Prefetched | null;
  storesIndustries: Prefetched | null;
  /** Page 1 of "全部" around the fix. */
  firstItems: Prefetched | null;
}

const NOTHING: StartupReplies = {
  fixTaken: false,
  itemsIndustries: null,
  storesIndustries: null,
  firstItems: null,
};

/**
 * The home screen's first calls, made while the splash shows: once consent is stored the fix is
 * taken at once; the industries go out as soon as the key and the stored user are in, and page 1
 * of the items list as soon as the fix is in too. The first home screen takes the replies; a reply
 * is for the user loaded then, so a later login or logout makes the tabs ask again.
 */
export class StartupPrefetch {
  private started = false;
  private taken = false;
  private userReady = false;
  private requests: StartupRequests | null = null;
  private industries: Prefetched[] | null = null;
  private firstItems: Prefetched | null = null;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly providers: AppProviders,
    /** Settles once the stored user is read (`UserInfoChange.getUser`). */
    userLoaded: Promise<unknown>,
    /** The home chunk's requests; a chunk that cannot load leaves everything to the tabs. */
    requests: Promise<StartupRequests>,
  ) {
    void userLoaded.then(
      () => this.userIsReady(),
      () => this.userIsReady(),
    );
    requests.then(
      (r) => {
        this.requests = r;
        this.step();
      },
      (e: unknown) => console.log('start-up requests unavailable', e),
    );
  }

  /** Consent is given: takes the fix and asks for what the items tab shows first. */
  start(): void {
    if (this.started || this.taken) return;
    this.started = true;
    const { locationGPS, userInfoChange } = this.providers;
    this.unsubscribe.push(locationGPS.addListener(this.step), userInfoChange.addListener(this.step));
    locationGPS.getCurrentLocation();
    this.step();
  }

  /** The replies for the first home screen, handed over once; what is not asked for by now is left to the tabs. */
  takeReplies(): StartupReplies {
    if (this.taken) return NOTHING;
    this.taken = true;
    this.stop();
    return {
      fixTaken: this.started,
      itemsIndustries: this.industries?.[0] ?? null,
      storesIndustries: this.industries?.[1] ?? null,
      firstItems: this.firstItems,
    };
  }

  private userIsReady(): void {
    this.userReady = true;
    this.step();
  }

  private stop(): void {
    for (const off of this.unsubscribe.splice(0)) off();
  }

  private readonly step = (): void => {
    const requests = this.requests;
    if (!this.started || this.taken || !this.userReady || !requests) return;
    const { locationGPS: gps, userInfoChange: users } = this.providers;
    if (typeof users.pubKey !== 'string' || users.pubKey === '') return;
    const user = users.user;
    const sameUser = () => users.user === user;
    if (!this.industries) {
      const url = Constants.GETINDUSTRYNAME;
      const reply = requests.post(url, []);
      this.industries = [new Prefetched(url, [], reply, sameUser), new Prefetched(url, [], reply, sameUser)];
    }
    if (!this.firstItems && gps.lati !== null) {
      const first = requests.firstItems(snapshotOf(positionOf(gps)));
      if (first) {
        const reply = requests.post(first.url, first.fields);
        this.firstItems = new Prefetched(first.url, first.fields, reply, sameUser);
      }
    }
    if (this.industries && this.firstItems) this.stop();
  };
}
