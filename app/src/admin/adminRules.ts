import { Constants } from '../foundation/api/Constants';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { DateUtilTool } from '../foundation/util/DateUtilTool';
import { rowTimeText } from '../foundation/util/rowTime';

// The administration lists' rules: which button a row shows for its record's state, what each
// action asks and sends, and the rows' time texts.

/** The body of an administration list without rows. */
export const EMPTY_TEXT = '未查询到记录.';

/** The field naming the administrator who sets a mark. */
export type NamedBy = 'HideUser' | 'CloseUser' | 'ProUser';

/** One row action: its button, the question asked first, and what it posts. */
export interface RowAction {
  label: string;
  question: string;
  endpoint: string;
  /** The key the record's "ID" is sent under. */
  idKey: 'InfoID' | 'StoreID' | 'UserID';
  /** Sent after the id with the administrator's user name; the action needs a logged-in user. */
  namedBy?: NamedBy;
  /** The toast of an empty reply. */
  emptyReplyText: string;
}

const set = (v: string | null | undefined) => v !== undefined && v !== null && v !== '';

export const ITEM_ACTIONS = {
  hide: {
    label: '隐藏',
    question: '是否确定隐藏此资讯？隐藏后无法在系统显示.',
    endpoint: Constants.ADMINHIDEINFO,
    idKey: 'InfoID',
    namedBy: 'HideUser',
    emptyReplyText: '隐藏资讯不成功',
  },
  display: {
    label: '显示',
    question: '是否确定取消此资讯隐藏标记？',
    endpoint: Constants.ADMINDISPINFO,
    idKey: 'InfoID',
    emptyReplyText: '显示资讯不成功',
  },
  close: {
    label: '关闭',
    question: '是否确定关闭此资讯？关闭后不可被留言.',
    endpoint: Constants.ADMINCLOSEINFO,
    idKey: 'InfoID',
    namedBy: 'CloseUser',
    emptyReplyText: '关闭资讯不成功',
  },
  open: {
    label: '打开',
    question: '是否确定取消关闭标记？',
    endpoint: Constants.ADMINOPENINFO,
    idKey: 'InfoID',
    emptyReplyText: '打开资讯不成功',
  },
} as const satisfies Record<string, RowAction>;

export const STORE_ACTIONS = {
  hide: {
    label: '隐藏',
    question: '是否确定隐藏此门店？隐藏后无法在系统显示.',
    endpoint: Constants.ADMINHIDESTORE,
    idKey: 'StoreID',
    namedBy: 'HideUser',
    emptyReplyText: '隐藏门店不成功',
  },
  display: {
    label: '显示',
    question: '是否确定显示此门店？',
    endpoint: Constants.ADMINDISPSTORE,
    idKey: 'StoreID',
    emptyReplyText: '显示门店不成功',
  },
  close: {
    label: '关闭',
    question: '是否确定关闭此门店？关闭后不可发表新资讯.',
    endpoint: Constants.ADMINCLOSESTORE,
    idKey: 'StoreID',
    namedBy: 'CloseUser',
    emptyReplyText: '关闭门店不成功',
  },
  open: {
    label: '启用',
    question: '是否确定启用该门店？',
    endpoint: Constants.ADMINOPENSTORE,
    idKey: 'StoreID',
    emptyReplyText: '启用门店不成功',
  },
} as const satisfies Record<string, RowAction>;

export const USER_ACTIONS = {
  close: {
    label: '关闭',
    question: '是否确定关闭此用户？关闭后不可登录.',
    endpoint: Constants.ADMINCLOSEUSER,
    idKey: 'UserID',
    namedBy: 'CloseUser',
    emptyReplyText: '关闭用户不成功',
  },
  open: {
    label: '打开',
    question: '是否确定允许此用户登录？',
    endpoint: Constants.ADMINOPENUSER,
    idKey: 'UserID',
    emptyReplyText: '打开用户不成功',
  },
} as const satisfies Record<string, RowAction>;

export const PROCESS_REPORTS: RowAction = {
  label: '处理完毕',
  question: '是否确定做处理标记?',
  endpoint: Constants.PROREPORTS,
  idKey: 'InfoID',
  namedBy: 'ProUser',
  emptyReplyText: '处理标记保存不成功',
};

/** An item shows "隐藏" only while "hideuser" is empty; an absent mark counts as set. */
export function itemHideAction(info: DiscountInfo): RowAction {
  return info.hideuser === '' ? ITEM_ACTIONS.hide : ITEM_ACTIONS.display;
}

/** An item shows "关闭" only while "closeuser" is empty; an absent mark counts as set. */
export function itemCloseAction(info: DiscountInfo): RowAction {
  return info.closeuser === '' ? ITEM_ACTIONS.close : ITEM_ACTIONS.open;
}

/** A store is shown while "HideUser" is empty or absent. */
export function storeHideAction(store: StoreInfo): RowAction {
  return set(store.HideUser) ? STORE_ACTIONS.display : STORE_ACTIONS.hide;
}

/** A store is open only while "CloseUser" is empty; an absent one counts as closed. */
export function storeCloseAction(store: StoreInfo): RowAction {
  return store.CloseUser === '' ? STORE_ACTIONS.close : STORE_ACTIONS.open;
}

/** A user may log in while "CloseUser" is empty or absent. */
export function userCloseAction(user: UserInfo): RowAction {
  return set(user.CloseUser) ? USER_ACTIONS.open : USER_ACTIONS.close;
}

/** The time text of an item or store row: a space, then "昨天", "今天" or month/day hour:minute. */
export function frameTimeText(t: string | null | undefined): string {
  return ' ' + rowTimeText(t);
}

/** The registration time of a user row: a space, then "昨天", "今天" or the stored text in full. */
export function regTimeText(t: string | null | undefined): string {
  if (!t) return ' ';
  const d = DateUtilTool.StringToDate(t);
  if (!Number.isNaN(d.getTime())) {
    if (DateUtilTool.isYesterday(d, DateUtilTool.now())) return ' 昨天';
    if (DateUtilTool.isToday(d.getTime())) return ' 今天';
  }
  return ' ' + t;
}

/** The reasons of an item's reports in their order, joined by ":"; empty reasons before the first are skipped. */
export function joinReasons(reasons: readonly (string | null)[]): string {
  let text = '';
  for (const r of reasons) {
    const reason = r ?? '';
    text = text === '' ? reason : `${text}:${reason}`;
  }
  return text;
}
