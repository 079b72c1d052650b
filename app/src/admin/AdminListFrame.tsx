import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { list, search } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { postForm } from '../foundation/api/postForm';
import { PagedListBody } from '../foundation/paging/PagedListBody';
import type { PagedListState } from '../foundation/paging/PagedListController';
import { recordKey } from '../foundation/paging/usePagedList';
import { useUserInfoChange } from '../foundation/providers/context';
import { thumbUrl } from '../foundation/util/images';
import { AppBarTitle, BackButton } from '../foundation/widgets/AppBar';
import { IconText } from '../foundation/widgets/IconText';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import { showConfirmDialog, showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { adminDeviceFix } from './adminDeviceFix';
import { AdminListState, type AdminListDeps, type AdminListSettings } from './AdminListState';
import { EMPTY_TEXT, type RowAction } from './adminRules';
import './admin.css';

/** The toasts of the administration screens last one second. */
export const adminToast = (text: string) => void showToast(text, TOAST_ONE_SECOND_MS);

const defaultDeps: AdminListDeps = {
  post: (url, fields) => postForm(url, fields),
  toast: adminToast,
  takeFix: () => adminDeviceFix(),
};

/**
 * One administration list on a screen: made once, started when shown, its administrator read
 * from the logged-in user at every build.
 */
export function useAdminList<R>(
  settings: AdminListSettings<R>,
  deps: AdminListDeps = defaultDeps,
): [AdminListState<R>, PagedListState<R>] {
  const users = useUserInfoChange();
  const [state] = useState(() => new AdminListState(settings, deps));
  state.adminName = users.user?.UserName ?? null;
  const view = useSyncExternalStore(state.controller.subscribe, state.controller.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return [state, view];
}

/** Asks the action's question in the "提示" dialog; "确定" starts it, nothing waits for it. */
export async function confirmAction<R>(state: AdminListState<R>, action: RowAction, id: string | null) {
  if (await showConfirmDialog(action.question)) void state.runAction(action, id);
}

/**
 * The app bar's search field, focused at once. Its text is in force for every request from the
 * moment it is typed (a pull-down or an action's reload filter by it); only its keyboard action
 * and the search icon ask for page 1.
 */
function SearchField({ hint, state }: { hint: string; state: AdminListState<unknown> }) {
  const [text, setText] = useState(state.searchText);
  const ref = useRef<HTMLInputElement>(null);
  // The list opens for a search: the keyboard shows at once (once the screen is in place).
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <input
      ref={ref}
      className="admin-search"
      type="search"
      placeholder={hint}
      aria-label={hint}
      enterKeyHint="search"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        state.searchText = e.target.value;
      }}
      onKeyDown={(e) => {
        // The Enter that confirms a pinyin composition is not a submit.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
        state.search();
      }}
    />
  );
}

export interface AdminListFrameProps<R> {
  state: AdminListState<R>;
  view: PagedListState<R>;
  /** The search field's hint; absent: the app bar shows `title` instead. */
  searchHint?: string;
  title?: string;
  renderRow: (row: R, index: number) => ReactNode;
}

/** The frame of the four lists: app bar with search field or title, then the paged body. */
export function AdminListFrame<R extends { ID: string | null }>(props: AdminListFrameProps<R>) {
  const { state, view, searchHint, title } = props;
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          <BackButton />
          {searchHint !== undefined ? (
            <SearchField hint={searchHint} state={state as AdminListState<unknown>} />
          ) : (
            <AppBarTitle title={<span className="admin-title">{title}</span>} centred />
          )}
          {searchHint !== undefined && (
            <IonButtons slot="end">
              <IonButton aria-label="搜索" onClick={() => state.search()}>
                <IonIcon slot="icon-only" icon={search} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <PagedListBody
        state={view}
        controller={state.controller}
        renderRow={props.renderRow}
        rowKey={recordKey}
        locationFailureText=""
        recommendNotice={null}
        emptyText={EMPTY_TEXT}
        onRetryLocation={() => undefined}
        blankWhileLoading
        dividers={false}
      />
    </>
  );
}

/**
 * A row's picture: a list icon for an empty path, else the 50 × 50 thumbnail, covering its box,
 * with a spinner under it until it has loaded (`spinner`), an error icon when it fails.
 */
export function AdminThumb({
  path,
  radius,
  spinner = true,
  ground,
}: {
  path: string;
  radius: number;
  spinner?: boolean;
  ground?: string;
}) {
  if (path === '') {
    return (
      <div className="admin-thumb-box">
        <IonIcon icon={list} aria-label="无图片" className="admin-thumb-icon" />
      </div>
    );
  }
  const box: CSSProperties = { width: 50, height: 50, borderRadius: radius, position: 'relative' };
  return (
    <div
      className="admin-thumb-box"
      style={ground ? { background: ground, borderRadius: radius } : undefined}
    >
      {spinner && <IonSpinner name="crescent" className="admin-thumb-spinner" />}
      <Thumbnail src={thumbUrl(path)} box={box} testId="admin-thumb" />
    </div>
  );
}

/** A row's title and subtitle lines beside its picture. */
export function AdminTile({
  leading,
  title,
  subtitle,
  onClick,
}: {
  leading: ReactNode;
  title: string;
  subtitle: ReactNode;
  onClick?: () => void;
}) {
  return (
    <div className="admin-tile" onClick={onClick} role={onClick ? 'button' : undefined}>
      {leading}
      <div className="admin-tile-text">
        <div className="admin-tile-title">{title}</div>
        <div className="admin-tile-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

/** One grey label of a subtitle line; `flex` is its share of the line. */
export function SubLabel({ icon, text, flex }: { icon: string; text: string; flex: number }) {
  return (
    <IconText
      icon={icon}
      text={text}
      direction="horizontal"
      overflow="ellipsis"
      className="admin-sublabel"
      style={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.38)', flex, whiteSpace: 'nowrap' }}
    />
  );
}

/** A row button: icon above label, in its colour; a tap does not reach the row beneath. */
export function RowButton({
  label,
  icon,
  color,
  fontSize = 14,
  flex,
  onTap,
}: {
  label: string;
  icon: string;
  color: string;
  fontSize?: number;
  flex: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="admin-row-button"
      style={{ flex }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IconText icon={icon} text={label} direction="vertical" style={{ color, fontSize }} />
    </button>
  );
}
