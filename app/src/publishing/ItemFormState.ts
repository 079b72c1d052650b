// The item form's data and server calls, shared by the publishing and the editing screen and
// kept free of React: the screens bind it with `useScreenState` and render its snapshot. The two
// modes differ only where noted.

import type { UploadingHandle } from '../foundation/widgets/dialogs';
import { Constants } from '../foundation/api/Constants';
import { postForm, replyDataText, type PostFn, type PostOutcome } from '../foundation/api/postForm';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { DiscountTypeModel, type DiscountType } from '../foundation/models/DiscountTypeModel';
import { StoreInfoModel, type StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { ScreenState } from '../foundation/state/ScreenState';
import { readyForUpload } from '../foundation/util/photoPick';
import { editFields, publishFields, type ItemSave } from './itemFields';
import {
  canPickMore,
  CHOOSE_TYPE_TEXT,
  formTimeOf,
  itemFormCheck,
  photosOfItem,
  type ItemFormInput,
  photoText,
  withoutFirst,
} from './itemFormRules';

export const STORE_EMPTY_PUBLISH_TEXT = '无法获取门店信息，请核查';
export const STORE_EMPTY_EDIT_TEXT = '无法获取门店，请核查';
export const TYPES_FAILED_TEXT = '读取资讯类型出错，请联系客服核查';
export const UPLOAD_TRANSPORT_TEXT = '无法保存，请稍后再试.';
export const UPLOAD_FAILED_TEXT = '无法上传照片，请稍后再试.';
export const PHOTO_UNREADABLE_TEXT = '照片无法读取，请换一张照片.';
export const DELETE_FAILED_TEXT = '删除照片出错，请联系客服核查';
export const ABANDON_FAILED_TEXT = '放弃录入删除照片时出错';
export const EDIT_TRANSPORT_TEXT = '无法保存，请稍后再试.';
export const EDIT_EMPTY_TEXT = '编辑保存出错，无法保存，请核查.';

export const TOAST_MS = 1000;
/** The publishing save's transport failure stays longer: it names the failure. */
export const TRANSPORT_TOAST_MS = 4000;

export type ItemFormMode = 'publish' | 'edit';

export interface ItemFormDeps {
  post: PostFn;
  /** The stored user record, or null for none. */
  readUser: () => Promise<UserInfo | null>;
  toast: (text: string, ms: number) => void;
  /** The "上传中,请稍后..." dialog of an upload. */
  showUploading: () => Promise<UploadingHandle>;
  /** The text-less progress dialog of a save. */
  showSaving: () => Promise<UploadingHandle>;
  /** Turns a picked photo into the file to upload; rejects when it cannot. */
  compress: (file: File) => Promise<File>;
  /** Takes the focus from the field that holds it. */
  hideKeyboard: () => void;
}

export const defaultItemFormDeps = (
  d: Omit<ItemFormDeps, 'post'> & Partial<Pick<ItemFormDeps, 'post'>>,
): ItemFormDeps => ({ post: postForm, ...d });

/** The form's inputs as the save checks read them, and what the screen loaded. */
export interface ItemFormSnapshot extends ItemFormInput {
  types: readonly DiscountType[];
  /** The type chooser's selection; only "确定" copies it into the type input. */
  chosenType: string;
  user: UserInfo | null;
  store: StoreInfo | null;
  /** The photos uploaded since the screen opened, in upload order. */
  uploadImagesList: readonly string[];
}

/** How a step that may close the screen ended. */
export type Ending = 'close' | 'stay';

const EMPTY: ItemFormSnapshot = {
  storeInput: '',
  typeInput: '',
  title: '',
  content: '',
  start: '',
  end: '',
  types: [],
  chosenType: '',
  user: null,
  store: null,
  imagesList: [],
  uploadImagesList: [],
};

/** "错误类型:" + kind + "错误信息:" + message, from the frame's failure text ("TypeError: …"). */
export function transportToast(error: string, status?: number): string {
  if (status !== undefined) {
    const kind = `HTTP ${status}`;
    const message = error.startsWith(kind) ? error.slice(kind.length).trim() : error;
    return `错误类型:${kind}错误信息:${message}`;
  }
  const colon = error.indexOf(': ');
  const kind = colon < 0 ? error : error.slice(0, colon);
  const message = colon < 0 ? '' : error.slice(colon + 2);
  return `错误类型:${kind}错误信息:${message}`;
}

export class ItemFormState extends ScreenState<ItemFormSnapshot> {
  private uploading = false;
  private saving = false;
  private abandoning = false;

  constructor(
    readonly mode: ItemFormMode,
    private readonly deps: ItemFormDeps,
    /** The item being edited; null when publishing. */
    readonly item: DiscountInfo | null = null,
  ) {
    super(
      mode === 'edit' && item
        ? {
            ...EMPTY,
            title: item.title ?? '',
            content: item.discountcontent ?? '',
            typeInput: item.discounttype ?? '',
            start: formTimeOf(item.begintime),
            end: formTimeOf(item.endtime),
            storeInput: item.StoreShortName ?? '',
            imagesList: photosOfItem(item.imageids),
          }
        : EMPTY,
    );
  }

  /**
   * The screen is shown: the user (then the store) and the types load side by side. Once the
   * screen is left, replies still on their way show their toasts but change nothing.
   */
  override attach(): void {
    super.attach();
    void this.getLoginInfo();
    void this.getdiscounttype();
  }

  // --- typing, chooser, pickers, clear icons

  setTitle = (title: string) => this.set({ title });
  setContent = (content: string) => this.set({ content });
  setStart = (start: string) => this.set({ start });
  setEnd = (end: string) => this.set({ end });
  clearStart = () => this.set({ start: '' });
  clearEnd = () => this.set({ end: '' });
  chooseType = (chosenType: string) => this.set({ chosenType });

  /** The chooser's "确定": true when it closes (the type input takes the choice). */
  confirmType = (): boolean => {
    if (this.snapshot.chosenType === '') {
      this.deps.toast(CHOOSE_TYPE_TEXT, TOAST_MS);
      return false;
    }
    this.set({ typeInput: this.snapshot.chosenType });
    return true;
  };

  // --- loads

  async getLoginInfo(): Promise<void> {
    let user: UserInfo | null = null;
    try {
      user = await this.deps.readUser();
    } catch (e) {
      console.log('stored user unreadable', e);
    }
    if (user) this.set({ user });
    await this.getStoreInfoByAdmin();
  }

  async getStoreInfoByAdmin(): Promise<void> {
    const name = this.snapshot.user?.UserName;
    if (!name) return;
    const outcome = await this.deps.post(Constants.GETSTOREBASEINFOBYADMIN, [['Administrator', name]]);
    if (outcome.kind === 'empty') {
      this.deps.toast(this.mode === 'edit' ? STORE_EMPTY_EDIT_TEXT : STORE_EMPTY_PUBLISH_TEXT, TOAST_MS);
      return;
    }
    if (outcome.kind === 'json') this.DealDatas(outcome.body);
  }

  /** The store of a store reply, whatever its "message": the first record of its "data". */
  DealDatas(body: Record<string, unknown>): void {
    try {
      const store = StoreInfoModel.fromJson(body).data?.[0];
      if (!store) throw new Error('no store in the reply');
      this.set({ store, storeInput: store.StoreName ?? '' });
    } catch (e) {
      this.set({ store: null });
      console.log('异常==》' + String(e));
    }
  }

  async getdiscounttype(): Promise<void> {
    const outcome = await this.deps.post(Constants.GETDISCOUNTTYPE, []);
    if (outcome.kind === 'empty') {
      if (this.mode === 'edit') this.deps.toast(TYPES_FAILED_TEXT, TOAST_MS);
      return;
    }
    if (outcome.kind !== 'json') return;
    if (this.mode === 'publish' && outcome.body.message !== 'success') {
      this.deps.toast(TYPES_FAILED_TEXT, TOAST_MS);
      return;
    }
    let types: DiscountType[] = [];
    try {
      types = DiscountTypeModel.fromJson(outcome.body).data ?? [];
    } catch (e) {
      console.log('item types unreadable', e);
    }
    this.set({ types });
  }

  // --- photos

  /** Whether a pick may start: fewer than nine photos and no upload under way. */
  canPick(): boolean {
    return canPickMore(this.snapshot.imagesList) && !this.uploading;
  }

  /** A picked photo (null: the pick was cancelled): compressed, then uploaded. */
  async picked(file: File | null): Promise<void> {
    if (!file || !this.canPick()) return;
    const ready = await readyForUpload(file, this.deps.compress);
    if (ready.kind === 'unreadable') this.deps.toast(PHOTO_UNREADABLE_TEXT, TOAST_MS);
    if (ready.kind === 'photo') await this.uploadImage(ready.file);
  }

  async uploadImage(file: File): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    if (this.mode === 'publish') this.deps.hideKeyboard();
    let dialog: UploadingHandle | null = null;
    try {
      dialog = await this.deps.showUploading();
      const outcome = await this.deps.post(Constants.UPLOADIMAGE, [['file', { file, path: file.name }]]);
      this.uploaded(outcome);
    } catch (e) {
      console.log('upload failed', e);
    } finally {
      this.uploading = false;
      this.deps.hideKeyboard();
      if (dialog) await dialog.dismiss().catch(() => {});
    }
  }

  private uploaded(outcome: PostOutcome): void {
    switch (outcome.kind) {
      case 'transport':
        this.deps.toast(UPLOAD_TRANSPORT_TEXT, TOAST_MS);
        return;
      case 'empty':
        this.deps.toast(UPLOAD_FAILED_TEXT, TOAST_MS);
        return;
      case 'json': {
        const { body } = outcome;
        const url = typeof body.url === 'string' ? body.url : '';
        if (body.message === 'success' && url !== '') {
          this.set({
            imagesList: [...this.snapshot.imagesList, url],
            uploadImagesList: [...this.snapshot.uploadImagesList, url],
          });
          return;
        }
        this.deps.toast(this.mode === 'edit' ? UPLOAD_FAILED_TEXT : replyDataText(body), TOAST_MS);
        return;
      }
      default:
        console.log('upload ended', outcome);
    }
  }

  /**
   * "删除" under a photo. A photo uploaded in this visit is deleted on the server at once; a photo
   * the edited item already had only leaves the grid, and the server drops it when the edit is
   * saved (until then the stored item still names it).
   */
  async deleteImageFromList(path: string): Promise<void> {
    const uploadedNow = this.snapshot.uploadImagesList.includes(path);
    if (this.mode === 'edit' && !uploadedNow) {
      this.set({ imagesList: withoutFirst(this.snapshot.imagesList, path) });
      return;
    }
    const outcome = await this.deps.post(Constants.DELETEIMAGE, [['Path', path]]);
    if (outcome.kind !== 'json') return;
    if (outcome.body.message !== 'success') {
      this.deps.toast(DELETE_FAILED_TEXT, TOAST_MS);
      return;
    }
    this.set({
      imagesList: withoutFirst(this.snapshot.imagesList, path),
      ...(this.mode === 'edit'
        ? { uploadImagesList: withoutFirst(this.snapshot.uploadImagesList, path) }
        : {}),
    });
  }

  /** 'close' while the screen is shown; a step that ends after it was left closes nothing. */
  private closing(): Ending {
    return this.live ? 'close' : 'stay';
  }

  /** "确定" of the abandon question: deletes this visit's uploads; 'close' when the screen may go. */
  async deleteuploadImages(): Promise<Ending> {
    const list = this.snapshot.uploadImagesList;
    if (list.length === 0) return this.closing();
    if (this.abandoning) return 'stay';
    this.abandoning = true;
    try {
      const outcome = await this.deps.post(Constants.DELETEIMAGE, [['Path', photoText(list)]]);
      if (outcome.kind !== 'json') return 'stay';
      if (outcome.body.message !== 'success') this.deps.toast(ABANDON_FAILED_TEXT, TOAST_MS);
      return this.closing();
    } finally {
      this.abandoning = false;
    }
  }

  // --- save

  /** The save: the checks in order, then the request; 'close' after a successful save. */
  async _AddInfo(): Promise<Ending> {
    this.deps.hideKeyboard();
    const s = this.snapshot;
    const problem = itemFormCheck(s);
    if (problem) {
      this.deps.toast(problem, TOAST_MS);
      return 'stay';
    }
    const storeCode = s.store?.ID ?? '';
    const userName = s.user?.UserName ?? '';
    if (storeCode === '' || userName === '') {
      // The store input can show a name (the edited item's) before any store has loaded.
      this.deps.toast(this.mode === 'edit' ? STORE_EMPTY_EDIT_TEXT : STORE_EMPTY_PUBLISH_TEXT, TOAST_MS);
      return 'stay';
    }
    if (this.saving) return 'stay';
    this.saving = true;
    const save: ItemSave = {
      storeCode,
      title: s.title,
      content: s.content,
      typeName: s.typeInput,
      start: s.start,
      end: s.end,
      imagesList: s.imagesList,
      userName,
    };
    let dialog: UploadingHandle | null = null;
    let outcome: PostOutcome = { kind: 'nokey' };
    try {
      dialog = await this.deps.showSaving();
      outcome =
        this.mode === 'edit'
          ? await this.deps.post(Constants.UPDATEDISCOUNTINFO, editFields(this.item?.ID ?? '', save))
          : await this.deps.post(Constants.INSERT9IMAGEINFO, publishFields(save));
    } catch (e) {
      console.log('save failed', e);
    } finally {
      this.saving = false;
      if (dialog) await dialog.dismiss().catch(() => {});
    }
    return this.saved(outcome);
  }

  private saved(outcome: PostOutcome): Ending {
    const edit = this.mode === 'edit';
    switch (outcome.kind) {
      case 'json':
        if (outcome.body.message === 'success') return this.closing();
        this.deps.toast(replyDataText(outcome.body), TOAST_MS);
        return 'stay';
      case 'transport':
        console.log('save failed', outcome);
        if (edit) this.deps.toast(EDIT_TRANSPORT_TEXT, TOAST_MS);
        else this.deps.toast(transportToast(outcome.error, outcome.status), TRANSPORT_TOAST_MS);
        return 'stay';
      case 'empty':
        if (edit) this.deps.toast(EDIT_EMPTY_TEXT, TOAST_MS);
        return 'stay';
      default:
        return 'stay';
    }
  }
}
