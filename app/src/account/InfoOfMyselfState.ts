import { Constants } from '../foundation/api/Constants';
import { doubleText } from '../foundation/api/formValues';
import {
  postForm,
  replyDataText,
  type FormFields,
  type PostOutcome,
  type PostFn,
} from '../foundation/api/postForm';
import { DiscountInfo, DiscountInfoModel } from '../foundation/models/DiscountInfoModel';
import type { PagedListOptions } from '../foundation/paging/PagedListController';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { ScreenState } from '../foundation/state/ScreenState';

export const STATUS_WORDS = ['失效', '已售完', '恢复正常'] as const;
export const STATUS_TITLE = '请选资讯状态\n';
export const CHOOSE_STATUS_FIRST = '请选择状态后再确定提交';
export const STATUS_EMPTY = '更新资讯状态不成功';
export const DELETE_QUESTION = '是否确定删除此资讯？删除后不可恢复.';
export const DELETE_EMPTY = '删除资讯不成功';
export const OWN_ITEMS_EMPTY = '未查询到记录.';

/**
 * The own-items list: ten rows a page from "infosofmyself.ashx". Without a device fix the
 * position goes as "null" (no distances), so the list still loads. The server answers "no
 * (more) rows" with an empty text, and every reply is read as a page whatever its "message".
 */
export function infoOfMyselfOptions(
  publishID: string,
  position: GeoPosition | null,
  post: PostFn,
  toast: (text: string) => void,
): PagedListOptions<DiscountInfo> {
  return {
    name: 'InfoOfMyself',
    endpoint: Constants.INFOSOFMYSELF,
    fields: () => {
      console.log('请求的url===》' + Constants.INFOSOFMYSELF);
      return [
        ['Latitude', doubleText(position?.latitude)],
        ['Longitude', doubleText(position?.longitude)],
        ['PublishID', publishID],
      ];
    },
    readEnvelope: (body) => DiscountInfoModel.fromJson(body),
    post,
    toast,
    followsPosition: false,
    endToastNeedsRows: true,
    emptyReplyShowsEnd: true,
    mergesEveryReply: true,
  };
}

/** The status cell: "状态" in black for an item in its normal state, else its status in green. */
export function statusCell(statusflag: string | null): { label: string; colour: string } {
  return statusflag ? { label: statusflag, colour: 'green' } : { label: '状态', colour: '#000' };
}

export interface OwnItemsSnapshot {
  /** The word picked in the status dialog; kept while the screen lives. */
  chosenStatus: string;
}

/** The status and delete calls of the own-items list; true means the list reloads page 1. */
export class InfoOfMyselfState extends ScreenState<OwnItemsSnapshot> {
  constructor(
    private readonly toast: (text: string) => void,
    private readonly post: PostFn = postForm,
  ) {
    super({ chosenStatus: '' });
  }

  choose(status: string): void {
    this.set({ chosenStatus: status });
  }

  private async changed(url: string, fields: FormFields, onEmpty: string): Promise<boolean> {
    let outcome: PostOutcome;
    try {
      outcome = await this.post(url, fields);
    } catch (e) {
      outcome = { kind: 'transport', error: String(e) };
    }
    console.log(url, outcome);
    switch (outcome.kind) {
      case 'empty':
        this.toast(onEmpty);
        return false;
      case 'json':
        if (outcome.body.message === 'success') return true;
        this.toast(replyDataText(outcome.body));
        return false;
      default:
        return false;
    }
  }

  updateInfoStatus(id: string, status: string): Promise<boolean> {
    return this.changed(
      Constants.UPDATEINFOSTATUS,
      [
        ['ID', id],
        ['Status', status],
      ],
      STATUS_EMPTY,
    );
  }

  deleteDiscountInfo(id: string): Promise<boolean> {
    return this.changed(Constants.DELETEDISCOUNTINFO, [['ID', id]], DELETE_EMPTY);
  }
}
