/*
 * Lists a user's own items and runs the actions on each row. `usePagedList` supplies the rows and
 * the controller that reloads them, while `InfoOfMyselfState` sends status changes and deletions.
 * Row handlers are given an index, which is looked up in the current list at the moment of the
 * tap. A status change or deletion that succeeds, or a return from the edit screen, then reloads
 * the list with the old rows still showing.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  alarmOutline,
  createOutline,
  homeOutline,
  listOutline,
  optionsOutline,
  trashOutline,
} from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { postForm } from '../foundation/api/postForm';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { useNav } from '../foundation/navigation/NavStack';
import { LOADING_TEXT } from '../foundation/paging/PagedListController';
import {
  LoadMoreFooter,
  NextPageScroll,
  PullToRefresh,
  usePullUpWhenFits,
} from '../foundation/paging/PagedListBody';
import { recordKey, usePagedList } from '../foundation/paging/usePagedList';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { useScreenState } from '../foundation/state/ScreenState';
import { thumbUrl } from '../foundation/util/images';
import { rowTimeText } from '../foundation/util/rowTime';
import { AppBar } from '../foundation/widgets/AppBar';
import {
  showChoiceDialog,
  showConfirmDialog,
  showToast,
  TOAST_ONE_SECOND_MS,
} from '../foundation/widgets/dialogs';
import { photoParts } from '../foundation/widgets/DiscountInfoRow';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import {
  CHOOSE_STATUS_FIRST,
  DELETE_QUESTION,
  infoOfMyselfOptions,
  InfoOfMyselfState,
  OWN_ITEMS_EMPTY,
  STATUS_TITLE,
  STATUS_WORDS,
  statusCell,
} from './InfoOfMyselfState';

const toast = (text: string) => void showToast(text, TOAST_ONE_SECOND_MS);

const centred: CSSProperties = {
  color: '#000',
  fontSize: 14,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * The ellipsis appears only where the element's width is limited, which is why the flex boxes
 * around these texts set `minWidth: 0`.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * `flex: 'none'` keeps the picture 50 pixels wide when a long title competes for the row.
 */
const PICTURE = { width: 50, height: 50, borderRadius: 5, flex: 'none' } as const;

/** The row picture: the first photo's thumbnail, a list icon when the item has none. */
function getImageWithHW(r: DiscountInfo) {
  // The test below relies on the first part being '' for an item without photos.
  const first = photoParts(r.imageids)[0];
  if (first === '') {
    return (
      <div style={{ ...PICTURE, ...centred }} data-testid="own-item-no-photo">
        <IonIcon icon={listOutline} style={{ fontSize: 30 }} aria-hidden="true" />
      </div>
    );
  }
  return <Thumbnail src={thumbUrl(first)} box={PICTURE} testId="own-item-photo" />;
}

/**
 * One of the equal-width action buttons at the end of a row. It sits inside the row's own
 * clickable element and knows nothing of the item: `onTap` already has the row's index bound into
 * it.
 */
function ActionCell({
  icon,
  label,
  colour,
  onTap,
}: {
  icon: string;
  label: string;
  colour: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The row's click handler opens the detail screen. Without this, a tap on "删除" would ask
        // its question and open the detail as well.
        e.stopPropagation();
        onTap();
      }}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        background: 'none',
        border: 'none',
        padding: '4px 0',
        color: colour,
        fontSize: 14,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18 }} />
      <span style={{ ...oneLine, maxWidth: '100%' }}>{label}</span>
    </button>
  );
}

/**
 * The user's own items, ten a page: each row opens the item's detail, and has its status,
 * delete and edit actions. A status change, a deletion or the return from the edit screen
 * reloads page 1.
 */
export function InfoOfMyself({ publishID, position }: { publishID: string; position: GeoPosition | null }) {
  const nav = useNav();
  // The snapshot is left out because the dialog reads `state.snapshot` when it opens.
  const [, state] = useScreenState(() => new InfoOfMyselfState(toast));
  const [list, controller] = usePagedList(
    () => infoOfMyselfOptions(publishID, position, postForm, toast),
    null,
    publishID,
  );
  const pullUp = usePullUpWhenFits(controller);
  const items = list.dataList;
  // While page 1 is reloaded the old rows stay on screen; they are no longer in the list, so a
  // tap on one of them finds no row and does nothing.
  const shown = items.length > 0 ? items : list.staleRows;
  // Refreshed on every render, so a handler created in an earlier render still looks up its row in
  // the latest list.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // The index counts in the loaded list, not in `shown`. While only stale rows are on screen this
  // gives undefined.
  const at = (index: number) => itemsRef.current[index];

  const reload = () => controller.reloadKeepingStaleRows();

  const showstatusedialog = (index: number) => {
    // The ID is taken before the dialog opens. If the list changes meanwhile, the same index may
    // mean another item: once row 2 is gone, the former row 3 answers to 2.
    const id = at(index)?.ID ?? '';
    void showChoiceDialog({
      title: STATUS_TITLE,
      choices: STATUS_WORDS,
      chosen: state.snapshot.chosenStatus,
      onPick: (c) => state.choose(c),
      // With nothing chosen this returns false and sends nothing. Otherwise it returns true at
      // once, without waiting for the update's reply.
      onConfirm: (chosen) => {
        if (chosen === '') {
          toast(CHOOSE_STATUS_FIRST);
          return false;
        }
        // A result that is not true skips the reload and leaves the rows as they are.
        void state.updateInfoStatus(id, chosen).then((ok) => ok && reload());
        return true;
      },
    });
  };

  const confirmDelete = (index: number) => {
    // Fixed before the question for the same reason as in the status dialog: the answer must apply
    // to the row that was tapped.
    const id = at(index)?.ID ?? '';
    void showConfirmDialog(DELETE_QUESTION).then((ok) => {
      if (ok) void state.deleteDiscountInfo(id).then((done) => done && reload());
    });
  };

  // The reload follows whatever the edit screen closes with, so closing it without a change
  // reloads too. Opening the detail screen has no such step.
  const openEdit = (index: number) => {
    const info = at(index);
    if (info) void nav.open('EditInfo', { info }).then(reload);
  };

  const openDetail = (index: number) => {
    const info = at(index);
    if (info) void nav.open('DiscountInfoDetail', { info, position });
  };

  // Builds the tap handler for one row. The check runs at the tap, not at render: during a reload
  // with ten stale rows, `at(0)` is undefined and `run` is not called.
  const guarded = (index: number, run: (i: number) => void) => () => {
    if (at(index)) run(index);
  };

  // Draws loaded and stale rows alike. For loaded rows `shown` is `items` itself, so the index
  // passed here matches the one `at` expects.
  const getItem = (r: DiscountInfo, index: number) => {
    const status = statusCell(r.statusflag);
    return (
      <div
        key={recordKey(r, index)}
        role="button"
        tabIndex={0}
        data-testid="own-item-row"
        data-stale={items.length === 0 ? true : undefined}
        onClick={guarded(index, openDetail)}
        style={{ display: 'flex', alignItems: 'center', padding: '6px 10px', cursor: 'pointer' }}
      >
        <div style={{ flex: '5 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
          {getImageWithHW(r)}
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ ...oneLine, fontSize: 14, color: '#000', lineHeight: 1.0, paddingBottom: 6 }}>
              {r.title ?? ''}
            </div>
            <div style={{ display: 'flex', fontSize: 12, color: 'grey', minWidth: 0 }}>
              <span style={{ ...oneLine, flex: '3 1 0' }}>
                <IonIcon icon={homeOutline} aria-hidden="true" /> {r.StoreShortName ?? ''}
              </span>
              <span style={{ ...oneLine, flex: '2 1 0' }}>
                <IonIcon icon={alarmOutline} aria-hidden="true" /> {rowTimeText(r.publishtime)}
              </span>
            </div>
          </div>
        </div>
        <ActionCell
          icon={optionsOutline}
          label={status.label}
          colour={status.colour}
          onTap={guarded(index, showstatusedialog)}
        />
        <ActionCell icon={trashOutline} label="删除" colour="red" onTap={guarded(index, confirmDelete)} />
        <ActionCell icon={createOutline} label="编辑" colour="blue" onTap={guarded(index, openEdit)} />
      </div>
    );
  };

  const getBody = () => {
    // The full-page text is for a load with no rows to show, such as the first one. A reload with
    // ten stale rows skips it and keeps them visible, and a finished load with no rows goes on to
    // the empty text below.
    if (list.isLoading && shown.length === 0) {
      return (
        <IonContent>
          <div role="status" style={{ ...centred, height: '100%' }}>
            {list.statusText || LOADING_TEXT}
          </div>
        </IonContent>
      );
    }
    // The empty text shares this page with the rows, so `PullToRefresh` is mounted for an empty
    // list too.
    return (
      <IonContent {...pullUp}>
        <PullToRefresh controller={controller} />
        <div data-testid="own-items" style={{ paddingTop: 5 }}>
          {shown.length === 0 ? (
            <div style={{ ...centred, height: 200 }}>{OWN_ITEMS_EMPTY}</div>
          ) : (
            shown.map(getItem)
          )}
          <LoadMoreFooter controller={controller} />
        </div>
        <NextPageScroll controller={controller} />
      </IonContent>
    );
  };

  return (
    <>
      <AppBar title={<span style={{ fontSize: 18 }}>管理资讯</span>} centerTitle />
      {getBody()}
    </>
  );
}
