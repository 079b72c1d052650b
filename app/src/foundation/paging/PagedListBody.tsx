import {
  Fragment,
  useRef,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { bodyCase, LOADING_TEXT, type PagedListController, type PagedListState } from './PagedListController';

export interface PagedListBodyProps<R> {
  state: PagedListState<R>;
  controller: PagedListController<R>;
  /** The row of one record; rows react to taps themselves. */
  renderRow: (row: R, index: number) => ReactNode;
  rowKey: (row: R, index: number) => string;
  /** The notice of the location-failure view. */
  locationFailureText: string;
  /** The first cell above the rows of a "noresult" reply. */
  recommendNotice: ReactNode;
  /** The single cell of a list without rows. */
  emptyText: string;
  /** The nearby item list follows its empty text with the rows of its last "noresult" reply. */
  emptyFollowedByRecommend?: boolean;
  /** The location-failure view's button: ask the position provider for a new fix. */
  onRetryLocation: () => void;
  /**
   * Until the first page is in, a blank body: no loading text and no transport-failure text, and
   * no pull gesture either.
   */
  blankWhileLoading?: boolean;
  /** Lines between the rows (default true). */
  dividers?: boolean;
}

const lightGrey = '#e0e0e0';
const fullDivider: CSSProperties = { height: 1, background: lightGrey };
const insetDivider: CSSProperties = { height: 1, background: lightGrey, margin: '0 15px' };
const centredText: CSSProperties = { color: '#000', fontSize: 14, textAlign: 'center' };

/** The text the list shows for a call's notice: grey, italic, wrapping over the full width. */
export function ListNotice({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div style={{ color: 'grey', fontStyle: 'italic', margin: '0 15px', whiteSpace: 'pre-wrap', ...style }}>
      {text}
    </div>
  );
}

/**
 * The body of a paged list in its order of precedence: the location-failure view, the rows of a
 * "noresult" reply under the list's notice, the status text while nothing was handled yet, the
 * rows, else the empty text. Pull-down reloads page 1, pull-up (or a tap on the footer) asks for
 * the next page.
 */
export function PagedListBody<R>(props: PagedListBodyProps<R>) {
  const { state, renderRow, rowKey } = props;
  const which = bodyCase(state);

  if (which === 'locationFailure') {
    return (
      <IonContent>
        <div style={{ margin: '0 15px', paddingTop: 5 }} data-testid="location-failure">
          <div style={{ height: 20 }} />
          <div style={{ color: 'grey', fontStyle: 'italic', whiteSpace: 'pre-wrap' }}>
            {props.locationFailureText}
          </div>
          <div style={{ height: 20 }} />
          <div style={{ textAlign: 'center' }}>
            <button
              type="button"
              onClick={props.onRetryLocation}
              style={{
                background: '#2196f3',
                color: '#fff',
                fontSize: 12,
                border: 'none',
                borderRadius: 4,
                padding: '8px 16px',
              }}
            >
              <IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 13, verticalAlign: 'middle' }} />
              <span style={{ whiteSpace: 'pre' }}>{'  刷新  '}</span>
            </button>
          </div>
        </div>
      </IonContent>
    );
  }

  if (which === 'recommend') {
    return (
      <IonContent>
        <div style={{ paddingTop: 5 }} data-testid="recommend-list">
          {props.recommendNotice}
          <div style={fullDivider} />
          {state.recommendList.map((r, i) => (
            <Fragment key={rowKey(r, i)}>
              {renderRow(r, i)}
              <div style={fullDivider} />
            </Fragment>
          ))}
        </div>
      </IonContent>
    );
  }

  if (which === 'status') {
    return (
      <IonContent>
        <div
          style={{
            ...centredText,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
          }}
          role="status"
        >
          {props.blankWhileLoading ? '' : state.statusText || LOADING_TEXT}
        </div>
      </IonContent>
    );
  }

  return <PullList {...props} which={which} />;
}

/** A drag of this many pixels upwards at the end of the list asks for the next page. */
const PULL_UP_PX = 50;

/** True when the list does not fill its box, so there is nothing to scroll. */
async function fitsOnScreen(content: HTMLIonContentElement | null): Promise<boolean> {
  if (!content) return false;
  const el = await content.getScrollElement();
  return el.scrollHeight <= el.clientHeight + 2;
}

/**
 * The infinite scroll only fires on scrolling; a page that fits on the screen has nothing to
 * scroll, so there a drag upwards (or a wheel turn) asks for the next page. Spread the result on
 * the list's `IonContent`.
 */
export function usePullUpWhenFits(controller: Pager) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const touchY = useRef<number | null>(null);
  const pullUpIfFits = () => {
    void fitsOnScreen(contentRef.current).then((yes) => {
      if (yes) void controller.onFooterRefresh();
    });
  };
  return {
    ref: contentRef,
    onTouchStart: (e: TouchEvent) => {
      touchY.current = e.touches[0]?.clientY ?? null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const start = touchY.current;
      touchY.current = null;
      const end = e.changedTouches[0]?.clientY;
      if (start !== null && end !== undefined && start - end >= PULL_UP_PX) pullUpIfFits();
    },
    onWheel: (e: WheelEvent) => {
      if (e.deltaY > 0) pullUpIfFits();
    },
  };
}

function PullList<R>(props: PagedListBodyProps<R> & { which: 'rows' | 'empty' }) {
  const { state, controller, renderRow, rowKey, which } = props;
  const pullUp = usePullUpWhenFits(controller);

  return (
    <IonContent {...pullUp}>
      <PullToRefresh controller={controller} />
      <div style={{ paddingTop: 5 }} data-testid="paged-list">
        {which === 'rows' ? (
          state.dataList.map((r, i) => (
            <Fragment key={rowKey(r, i)}>
              {i > 0 && props.dividers !== false && <div style={insetDivider} />}
              {renderRow(r, i)}
            </Fragment>
          ))
        ) : (
          <>
            <div
              style={{
                ...centredText,
                height: 200,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {props.emptyText}
            </div>
            {props.emptyFollowedByRecommend &&
              state.recommendList.map((r, i) => <Fragment key={rowKey(r, i)}>{renderRow(r, i)}</Fragment>)}
          </>
        )}
        <LoadMoreFooter controller={controller} />
      </div>
      <NextPageScroll controller={controller} />
    </IonContent>
  );
}

type Pager = Pick<PagedListController<unknown>, 'pullToRefresh' | 'onFooterRefresh'>;

/** The pull-down indicator: reloads page 1; the indicator does not wait for the reply. */
export function PullToRefresh({ controller }: { controller: Pager }) {
  const onRefresh = (e: RefresherCustomEvent) => {
    controller.pullToRefresh();
    void e.detail.complete();
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent pullingText="下拉刷新" refreshingText="加载中..." />
    </IonRefresher>
  );
}

/** Scrolling near the end of the list asks for the next page. */
export function NextPageScroll({ controller }: { controller: Pager }) {
  const onInfinite = (e: InfiniteScrollCustomEvent) => {
    void controller.onFooterRefresh().finally(() => void e.target.complete());
  };
  return (
    <IonInfiniteScroll threshold="50px" onIonInfinite={onInfinite}>
      <IonInfiniteScrollContent loadingText="加载中..." />
    </IonInfiniteScroll>
  );
}

/** The footer under the rows; a tap asks for the next page. */
export function LoadMoreFooter({ controller }: { controller: Pager }) {
  return (
    <button
      type="button"
      onClick={() => void controller.onFooterRefresh()}
      style={{
        display: 'block',
        width: '100%',
        padding: 12,
        background: 'none',
        border: 'none',
        color: 'grey',
      }}
    >
      上拉加载更多
    </button>
  );
}
