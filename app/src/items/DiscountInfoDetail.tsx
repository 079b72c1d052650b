/*
 * Draws one information item as a page: its text, store line, photos, newest comments, bottom bar
 * and report dialog. A single `DiscountInfoDetailState` holds the item and carries out the
 * actions, while its snapshot supplies the user, comments, favourite mark and dialog flag that the
 * parts draw. Taps call methods on that state, and the changed snapshot redraws the page. Effects
 * pass it login and position changes from the app-wide providers. Actions that need a user check
 * `snap.user` first and stop for a guest.
 */
import { useEffect, type CSSProperties } from 'react';
import { IonButton, IonFooter, IonIcon } from '@ionic/react';
import { arrowBack, list, location, mailOutline, star, starOutline } from 'ionicons/icons';
import { Constants } from '../foundation/api/Constants';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { Screen } from '../foundation/navigation/Screen';
import { useNav } from '../foundation/navigation/NavStack';
import { type Navigator } from '../foundation/navigation/Navigator';
import { useLocationGPS, useUserInfoChange } from '../foundation/providers/context';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { show } from '../foundation/util/display';
import { imageUrl, thumbUrl } from '../foundation/util/images';
import { CommonExampleRouteWrapper } from '../foundation/widgets/CommonExampleRouteWrapper';
import { showConfirmDialog, showTipDialog, showToast } from '../foundation/widgets/dialogs';
import { pushInputButtomWidget } from '../foundation/widgets/InputButtomWidget';
import { openRecordPoint } from '../foundation/navigation/pointDisplay';
import { useScreenState } from '../foundation/state/ScreenState';
import { CommentRow, displayReplyTips, getImageWithHW } from './DiscountInfoDetailComments';
import {
  canReply,
  CONFIRM_UNFAVORITE,
  coordinate,
  defaultDetailDeps,
  DiscountInfoDetailState,
  distanceLine,
  type DetailSnapshot,
  LOGIN_TIP_COMMENT,
  LOGIN_TIP_FAVORITE,
  LOGIN_TIP_REPORT,
  NOTICE,
  REPLY_LOGIN_TOAST_MS,
  REPLY_NEEDS_LOGIN,
  REPLY_ONLY_AUTHOR,
  statusBanner,
} from './DiscountInfoDetailState';
import { ReportDialog } from './ReportDialog';
import './DiscountInfoDetail.css';

export interface DiscountInfoDetailProps {
  info: DiscountInfo;
  /**
   * Null when there is no device fix at the moment the item is opened.
   */
  position: GeoPosition | null;
}

/**
 * Shows the toast without making the caller wait for it; `ms` is passed on only where a message
 * needs its own duration. The state also gets this function among its dependencies.
 */
const toast = (text: string, ms?: number) => void showToast(text, ms);
const gap = (h: number) => <div style={{ height: h }} />;

/** What a list row's tap does: opens the item's detail with the device fix as it is now. */
export function useOpenDiscountInfoDetail(): (info: DiscountInfo) => void {
  // The hooks run while the row's screen renders, but `devicePosition` is read inside the returned
  // callback, so the fix belongs to the tap and not to the time the list was built.
  const nav = useNav();
  const gps = useLocationGPS();
  return (info) => void nav.open('DiscountInfoDetail', { info, position: gps.devicePosition });
}

/** One information item in full, with its comments, favourite and report actions. */
export function DiscountInfoDetail({ info, position }: DiscountInfoDetailProps) {
  const nav = useNav();
  const gps = useLocationGPS();
  const users = useUserInfoChange();
  // Both arguments are copied once: later props are not followed.
  const [snap, state] = useScreenState(
    () => new DiscountInfoDetailState(info, position, defaultDetailDeps(toast)),
  );

  // A guest's screen looks for a stored user again whenever the logged-in user may have changed.
  useEffect(() => {
    // Runs on mount and again when `users.user` changes. Once the state has a user the lookup is
    // skipped, so a later change of login does not replace the user on an open page.
    if (!state.user) void state.getLoginInfo();
  }, [state, users.user]);

  // Feeds the state the first fix and each later one. The arrow also returns the method's result
  // to React, which would treat a returned function as a cleanup, so keep that in mind when
  // changing what `followPosition` returns.
  useEffect(() => state.followPosition(gps.devicePosition), [state, gps.devicePosition]);

  // The page draws from the state's item and not from the `info` prop, so the actions and the
  // display work on the same object.
  const d = state.info;
  const onReport = () => {
    if (!snap.user) void showloginTips(nav, LOGIN_TIP_REPORT);
    else state.openReport();
  };

  // Null means there is no banner to lay over the page, which is why the test below is against
  // null and not for an empty text.
  const banner = statusBanner(d);

  // The title bar gets `back={false}`, and the arrow in `DetailBottomBar` is the way out. The
  // validity block depends on `begintime` alone, so an item without one shows no end time either.
  // The report dialog stays mounted and opens or closes through `snap.reportOpen`.
  return (
    <>
      <Screen
        back={false}
        centerTitle
        title={show(d.discounttype)}
        actions={
          <IonButton aria-label="举报" onClick={onReport}>
            <IonIcon slot="icon-only" icon={mailOutline} style={{ color: '#fff' }} />
          </IonButton>
        }
      >
        <div className="detail-body" data-testid="item-detail">
          <div className="detail-column">
            {gap(10)}
            <div className="detail-publisher" data-testid="detail-publisher">
              {show(d.publishuserid) + ' | ' + show(d.publishtime)}
            </div>
            {gap(5)}
            <div className="detail-title">{show(d.title)}</div>
            {gap(10)}
            <DetailStoreLine state={state} />
            <div className="detail-divider" />
            <div className="detail-content">{show(d.discountcontent)}</div>
            {gap(10)}
            <PhotoGrid
              paths={state.photoPaths}
              columns={state.gridColumns}
              onOpen={(path) => void nav.push(<CommonExampleRouteWrapper image={imageUrl(path)} />)}
            />
            {d.begintime ? (
              <div className="detail-validity" data-testid="detail-validity">
                <div>有效期:</div>
                <div style={{ color: '#000' }}>{'从' + d.begintime}</div>
                <div style={{ color: 'grey' }}>{'到' + show(d.endtime)}</div>
              </div>
            ) : null}
            {gap(30)}
            <DetailComments state={state} snap={snap} />
            {gap(20)}
            <div className="detail-notice">{NOTICE}</div>
            {gap(20)}
          </div>
          {banner !== null && (
            <div className="detail-banner" data-testid="detail-banner">
              {banner}
            </div>
          )}
        </div>
      </Screen>
      <DetailBottomBar state={state} snap={snap} />
      <ReportDialog
        isOpen={snap.reportOpen}
        reasons={state.reportReasons}
        onConfirm={(flags) => void state.confirmReport(flags)}
        onDismiss={() => state.dismissReport()}
      />
    </>
  );
}

/** The guest prompt: "确定" leaves for the login tab and nothing of the old stack stays. */
async function showloginTips(nav: Navigator, message: string): Promise<void> {
  // Any answer but a yes leaves the guest on this page. After a yes the tapped action is not
  // resumed, because the whole stack is replaced.
  if (await showConfirmDialog(message)) void nav.replaceAllWith('HomePage', { index: Constants.MANAGEPAGE });
}

/**
 * Takes just a message, so it can also be handed to `state.Favorite` as the callback through which
 * the state tells its outcome.
 */
const showConfirm = (message: string) => void showTipDialog(message, '提示');

/** The newest three comments under their header; the author replies by a comment's number. */
function DetailComments({ state, snap }: { state: DiscountInfoDetailState; snap: DetailSnapshot }) {
  const nav = useNav();
  const user = snap.user;
  const author = state.info.publishuserid;
  // The guest test has to come first, since the next branch reads `user.UserName`. The comment's
  // `ID` is passed on as it is, null included.
  const onReplyTap = (commentId: string | null) => {
    if (!user) {
      // A guest gets a passing toast here, without the login prompt that the report, comment and
      // favourite actions show.
      toast(REPLY_NEEDS_LOGIN, REPLY_LOGIN_TOAST_MS);
    } else if (user.UserName === author) {
      void pushInputButtomWidget(nav, '回复', (text) => void state.ReplyComment(commentId, text));
    } else {
      showConfirm(REPLY_ONLY_AUTHOR);
    }
  };
  // The header gets the full number of loaded comments while at most three are drawn: with 5
  // loaded, it receives 5 above three rows. The key joins the `ID` and the position, so rows
  // without an `ID` stay distinct, for example "#0" and "#1".
  return (
    <div data-testid="detail-comments">
      {displayReplyTips(snap.comments.length)}
      {snap.comments.slice(0, 3).map((c, i) => (
        <CommentRow
          key={`${c.ID ?? ''}#${i}`}
          comment={c}
          index={i}
          author={author}
          photoUrl={imageUrl(c.HeadImage)}
          replyable={canReply(user, author, c)}
          onReply={() => onReplyTap(c.ID)}
        />
      ))}
    </div>
  );
}

/** The store's photo, name and address (opening the store) beside the distance (opening the map). */
function DetailStoreLine({ state }: { state: DiscountInfoDetailState }) {
  const nav = useNav();
  const gps = useLocationGPS();
  const d = state.info;
  // Passes the system map setting and the `coordinate` helper along with the item; the choice of
  // how to show the point is made in `openRecordPoint`.
  const openMap = () => openRecordPoint(nav, gps.sysMap, d, coordinate);
  // The two halves are separate tap targets. The store opens with the state's position, and a
  // missing `storecode` is sent as an empty string. `pre` keeps the spaces and line breaks that
  // `distanceLine` puts in its text.
  return (
    <div className="detail-store-line">
      <div
        className="detail-store"
        role="button"
        data-testid="detail-store"
        onClick={() =>
          void nav.open('StoreDetail', { storeCode: d.storecode ?? '', position: state.position })
        }
      >
        {getImageWithHW(imageUrl(d.HeaderImage), 40 * Constants.IMAGEDISPLAYRATIO, 40, 5)}
        <div className="detail-store-text">
          <div className="detail-store-name">{show(d.StoreName)}</div>
          <div className="detail-store-address">{show(d.GPSLocation)}</div>
        </div>
      </div>
      <div className="detail-distance" role="button" data-testid="detail-distance" onClick={openMap}>
        <IonIcon icon={location} aria-hidden="true" />
        <div style={{ whiteSpace: 'pre' }}>{distanceLine(d.distance)}</div>
      </div>
    </div>
  );
}

/** Back, "我要留言", the comment list with its count, and the favourite star. */
function DetailBottomBar({ state, snap }: { state: DiscountInfoDetailState; snap: DetailSnapshot }) {
  const nav = useNav();
  const d = state.info;
  const author = d.publishuserid;

  // There are three cases: a guest is asked to log in, an unmarked item is added at once, and a
  // marked one is removed only after a confirmed question. The star itself is not touched here; it
  // follows `snap.favorited`.
  const onStar = () => {
    if (!snap.user) {
      void showloginTips(nav, LOGIN_TIP_FAVORITE);
    } else if (!snap.favorited) {
      void state.Favorite(showConfirm);
    } else {
      void showConfirmDialog(CONFIRM_UNFAVORITE).then((yes) => {
        if (yes) void state.unFavorite();
      });
    }
  };

  // The login test comes before the popup opens, so a guest never types a comment that could not
  // be sent. The text goes to the state only when the popup submits it.
  const onComment = () => {
    if (!snap.user) {
      void showloginTips(nav, LOGIN_TIP_COMMENT);
      return;
    }
    void pushInputButtomWidget(nav, '留言', (text) => void state.Reply(text));
  };

  // With a `commentCount` of 0 the list button is disabled and has no badge; from 1 upward it
  // opens the full list and shows the number. The list is given the item's `ID` and author,
  // because it loads its own pages.
  return (
    <IonFooter className="detail-bottom-bar">
      <div className="detail-bar">
        <button type="button" style={{ flex: 2 }} aria-label="返回" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <button type="button" style={{ flex: 3 }} className="detail-comment-button" onClick={onComment}>
          我要留言
        </button>
        <button
          type="button"
          style={{ flex: 2 }}
          className="detail-list-button"
          aria-label="留言列表"
          disabled={snap.commentCount === 0}
          onClick={() => void nav.open('CommentsList', { infoId: d.ID ?? '', author: author ?? '' })}
        >
          <span className="detail-list-icon">
            <IonIcon icon={list} aria-hidden="true" />
            {snap.commentCount > 0 && (
              <span className="detail-badge" data-testid="comment-badge">
                {snap.commentCount}
              </span>
            )}
          </span>
        </button>
        <button
          type="button"
          style={{ flex: 2 }}
          aria-label={snap.favorited ? '已收藏' : '收藏'}
          aria-pressed={snap.favorited}
          onClick={onStar}
        >
          <IonIcon
            icon={snap.favorited ? star : starOutline}
            aria-hidden="true"
            style={{ color: snap.favorited ? 'var(--ion-color-primary, #3880ff)' : '#000' }}
          />
        </button>
      </div>
    </IonFooter>
  );
}

/**
 * The fixed ratio gives a cell its height before its photo has loaded, and the grey ground shows
 * meanwhile. `overflow` clips the square image to the rounded corners.
 */
const cellStyle: CSSProperties = {
  aspectRatio: String(Constants.IMAGEDISPLAYRATIO),
  borderRadius: 7,
  overflow: 'hidden',
  background: '#f2f2f2',
};

/** The thumbnails in a grid of 2 or 3 columns; a tap opens the full photo. */
function PhotoGrid({
  paths,
  columns,
  onOpen,
}: {
  /**
   * May contain empty strings; each one keeps its place in the grid as a grey cell with nothing to
   * tap.
   */
  paths: string[];
  columns: number;
  /**
   * Gets the stored path and not the thumbnail's address, so the caller can build the full-size
   * address with `imageUrl`.
   */
  onOpen: (path: string) => void;
}) {
  // Without photos the grid element is left out altogether.
  if (paths.length === 0) return null;
  // With `columns` at 3 the template is `repeat(3, 1fr)`, three equal columns. The index in the
  // key keeps a photo listed twice apart: the same path at places 0 and 1 ends in "#0" and "#1".
  return (
    <div
      data-testid="photo-grid"
      data-columns={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 5 }}
    >
      {paths.map((p, i) => (
        <div key={`${p}#${i}`} style={cellStyle} data-testid="photo-cell">
          {p === '' ? null : (
            <img
              src={thumbUrl(p)}
              alt=""
              role="button"
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              onClick={() => onOpen(p)}
            />
          )}
        </div>
      ))}
    </div>
  );
}
