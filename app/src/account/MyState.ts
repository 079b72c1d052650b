import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import { postForm, replyDataText, type FormFields, type PostOutcome } from '../foundation/api/postForm';
import { StoreInfoModel } from '../foundation/models/StoreInfoModel';
import { CLOSE_EMPTY, DELETE_FAILED_MS, DELETE_REFUSED_MS } from './myRules';

type Post = (url: string, fields: FormFields) => Promise<PostOutcome>;

/** What the page does after a deletion or a closing. */
export type StoreChange =
  | { kind: 'done' }
  | { kind: 'toast'; message: string; ms: number }
  /** Nothing to show (the console has it). */
  | { kind: 'none' };

/** The "my" page's calls: the own store, its deletion and its closing. */
export class MyState {
  constructor(private readonly post: Post = postForm) {}

  /** The user's first store, or null when the page keeps what it shows (every failure is silent). */
  async fetchStore(userName: string | null, latitude: number | null, longitude: number | null) {
    const outcome = await this.post(Constants.GETSTOREBASEINFOBYADMIN, [
      ['Administrator', userName ?? ''],
      ['Latitude', doubleText(latitude)],
      ['Longitude', doubleText(longitude)],
    ]);
    if (outcome.kind !== 'json' || outcome.body.message !== 'success') return null;
    try {
      return StoreInfoModel.fromJson(outcome.body).data?.[0] ?? null;
    } catch (e) {
      console.log('store reply unreadable', e);
      return null;
    }
  }

  async deleteStore(storeId: string): Promise<StoreChange> {
    const outcome = await this.post(Constants.DELETESTOREBYSTORECODE, [['StoreCode', storeId]]);
    console.log('deletestorebystorecode', outcome);
    switch (outcome.kind) {
      case 'json':
        return outcome.body.message === 'success'
          ? { kind: 'done' }
          : { kind: 'toast', message: replyDataText(outcome.body), ms: DELETE_REFUSED_MS };
      case 'transport':
        console.log('删除门店失败');
        console.log(outcome.error);
        console.log(outcome.status ?? '');
        return {
          kind: 'toast',
          message: `错误类型:${outcome.status ? 'badResponse' : 'connectionError'}错误信息:${outcome.error}`,
          ms: DELETE_FAILED_MS,
        };
      default:
        return { kind: 'none' };
    }
  }

  async closeStore(storeId: string, userName: string | null): Promise<StoreChange> {
    const outcome = await this.post(Constants.ADMINCLOSESTORE, [
      ['StoreID', storeId],
      ['CloseUser', userName ?? ''],
    ]);
    console.log('adminclosestore', outcome);
    switch (outcome.kind) {
      case 'json':
        return outcome.body.message === 'success'
          ? { kind: 'done' }
          : { kind: 'toast', message: replyDataText(outcome.body), ms: 1000 };
      case 'empty':
        return { kind: 'toast', message: CLOSE_EMPTY, ms: 1000 };
      default:
        return { kind: 'none' };
    }
  }
}
