import { postForm, type PostFn } from '../foundation/api/postForm';
import type { UserInfo } from '../foundation/models/UserInfo';
import type { Navigator } from '../foundation/navigation/Navigator';
import { useNav } from '../foundation/navigation/NavStack';
import { useProviders } from '../foundation/providers/context';
import type { UserInfoChange } from '../foundation/providers/UserInfoChange';
import { ScreenState } from '../foundation/state/ScreenState';
import { readStoredUser } from '../foundation/storage/LocalData';
import {
  showConfirmDialog,
  showToast,
  showUploadingDialog,
  TOAST_ONE_SECOND_MS,
  type UploadingHandle,
} from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';

/** What the account screens show beside themselves: toasts, dialogs and the keyboard. */
export interface AccountUi {
  toast(text: string, ms: number): void;
  confirm(question: string): Promise<boolean>;
  uploading(): Promise<UploadingHandle>;
  hideKeyboard(): void;
}

/** Everything an account screen's state reaches outside itself; tests hand in doubles. */
export interface AccountDeps {
  nav: Pick<Navigator, 'open' | 'pop' | 'replaceAllWith'>;
  users: Pick<UserInfoChange, 'getUser' | 'setUser'>;
  ui: AccountUi;
  post: PostFn;
  readUser: () => Promise<UserInfo | null>;
}

const appUi: AccountUi = {
  toast: (text, ms) => void showToast(text, ms),
  confirm: showConfirmDialog,
  uploading: showUploadingDialog,
  hideKeyboard,
};

/** The running app's deps for the screen that calls it. */
export function useAccountDeps(): AccountDeps {
  const nav = useNav();
  const { userInfoChange } = useProviders();
  return { nav, users: userInfoChange, ui: appUi, post: postForm, readUser: readStoredUser };
}

/**
 * The state of an account form: the typed fields live in the snapshot, the checks and calls in
 * the subclass.
 */
export abstract class AccountFormState<S extends object> extends ScreenState<S> {
  private inFlight = false;

  protected constructor(
    protected readonly deps: AccountDeps,
    initial: S,
  ) {
    super(initial);
  }

  /** A field's new text (or a checkbox's new state). */
  setField<K extends keyof S>(key: K, value: S[K]): void {
    this.set({ [key]: value } as unknown as Partial<S>);
  }

  protected toast(text: string, ms: number = TOAST_ONE_SECOND_MS): void {
    this.deps.ui.toast(text, ms);
  }

  /**
   * Runs `call` unless the previous one is still on its way (a second tap would post again);
   * undefined for a tap that was dropped.
   */
  protected async once<T>(call: () => Promise<T>): Promise<T | undefined> {
    if (this.inFlight) return undefined;
    this.inFlight = true;
    try {
      return await call();
    } finally {
      this.inFlight = false;
    }
  }
}
