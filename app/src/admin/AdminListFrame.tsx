import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { postForm } from '../foundation/api/postForm';
import { PagedListBody } from '../foundation/paging/PagedListBody';
import { recordKey } from '../foundation/paging/usePagedList';
import { useProviders } from '../foundation/providers/context';
import { useScreenState } from '../foundation/state/ScreenState';
import { AppBarTitle, BackButton } from '../foundation/widgets/AppBar';
import { showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { adminDeviceFix } from './adminDeviceFix';
import type { AdminListDeps, AdminListState, AdminListView } from './AdminListState';
import { EMPTY_TEXT } from './adminRules';
import './admin.css';

/** The toasts of the administration screens last one second. */
export const adminToast = (text: string) => void showToast(text, TOAST_ONE_SECOND_MS);

/**
 * The state of one administration list, bound to its screen: made once from `create`, started
 * when shown, ended when left; its actions name the administrator logged in at the moment.
 */
function useAdminList<R, T extends AdminListState<R>>(
  create: (deps: AdminListDeps) => T,
): [AdminListView<R>, T] {
  const users = useProviders().userInfoChange;
  return useScreenState(() =>
    create({
      post: postForm,
      toast: adminToast,
      takeFix: () => adminDeviceFix(),
      adminName: () => users.user?.UserName ?? null,
    }),
  );
}

/**
 * The app bar's search field, focused at once. Its text is in force for every request from the
 * moment it is typed (a pull-down or an action's reload filter by it); only its keyboard action
 * and the search icon ask for page 1.
 */
function SearchField({
  hint,
  text,
  state,
}: {
  hint: string;
  text: string;
  state: Pick<AdminListState<unknown>, 'setSearchText' | 'search'>;
}) {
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
      onChange={(e) => state.setSearchText(e.target.value)}
      onKeyDown={(e) => {
        // The Enter that confirms a pinyin composition is not a submit.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
        state.search();
      }}
    />
  );
}

export interface AdminListScreenProps<R, T extends AdminListState<R>> {
  /** Makes the screen's state from the administration lists' dependencies. */
  create: (deps: AdminListDeps) => T;
  /** The search field's hint; absent: the app bar shows `title` instead. */
  searchHint?: string;
  title?: string;
  /** One row of the list; its buttons act through `state`. */
  Row: (props: { row: R; state: T }) => ReactNode;
}

/** An administration list screen: app bar with search field or title, then the paged body. */
export function AdminListScreen<R extends { ID: string | null }, T extends AdminListState<R>>(
  props: AdminListScreenProps<R, T>,
) {
  const { searchHint, title, Row } = props;
  const [view, state] = useAdminList<R, T>(props.create);
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          <BackButton />
          {searchHint !== undefined ? (
            <SearchField hint={searchHint} text={view.searchText} state={state} />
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
        state={view.list}
        controller={state.controller}
        renderRow={(row) => <Row row={row} state={state} />}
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
