// The item detail's data and server calls, kept free of React so the rules are proved by unit
// tests; the screen subscribes to it and renders what it holds.

import { Constants } from '../foundation/api/Constants';
import { postLogged } from '../foundation/api/loggedPost';
import {
  postForm,
  replyDataText,
  type FormFields,
  type PostOutcome,
  type PostFn,
} from '../foundation/api/postForm';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { SubjectCommet, SubjectCommetModel } from '../foundation/models/SubjectCommetModel';
import { UserInfo } from '../foundation/models/UserInfo';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { parseStoredUser, readStoredUserText } from '../foundation/storage/LocalData';
import { ScreenState } from '../foundation/state/ScreenState';
import { oneDecimalText } from '../foundation/util/display';

export interface DetailDeps {
  post: PostFn;
  toast: (text: string, durationMs?: number) => void;
  /** The stored user record's JSON text ('' or null for a guest). */
  readStoredUser: () => Promise<string | null>;
}

export const defaultDetailDeps = (toast: DetailDeps['toast']): DetailDeps => ({
  post: postForm,
  toast,
  readStoredUser: readStoredUserText,
});

/** The report reasons; their order is also the order of the joined text. */
export const REPORT_REASONS: readonly string[] = [
  '传播恐怖主义',
  '传播淫秽资讯',
  '出售假冒伪劣',
  '传播谣言',
  '刷屏',
  '其他原因',
];

/** The ticked reasons in table order, joined by ";" ('' when none is ticked). */
export function reportText(flags: readonly boolean[], reasons: readonly string[] = REPORT_REASONS): string {
  return reasons.filter((_, i) => flags[i] === true).join(';');
}

export const LOGIN_TIP_FAVORITE = '您尚未登录，无法收藏此资讯.是否确定登录？';
export const LOGIN_TIP_COMMENT = '您尚未登录，无法进行留言.是否确定登录？';
export const LOGIN_TIP_REPORT = '您尚未登录，无法进行举报.是否确定登录？';
export const FAVORITE_NEEDS_LOGIN = '您尚未登录，无法收藏此消息，请先登录.';
export const CONFIRM_UNFAVORITE = '是否取消收藏？';
export const REPLY_NEEDS_LOGIN = '您尚未登录，无法回复留言.';
export const REPLY_ONLY_AUTHOR = '回复留言只给作者开放,谢谢关注.';
export const EMPTY_COMMENT = '请输入留言内容再提交.';
export const EMPTY_REPLY = '请输入回复内容再提交.';
export const COMMENT_REFUSED = '无法提交留言内容.';
export const REPLY_REFUSED = '无法提交留言内容';
export const NO_REASON = '必须选择举报的原因才能提交.';
export const REPORT_NO_SERVER = '无法提交到服务器，请稍后再试.';
export const REPORT_EMPTY = '无法提交举报';
export const REPORT_SENT = '举报已提交，让我们共同营造一个良好的网络环境!';
export const NOTICE = '注意:禁止刷屏或者发布反动、涉黄、谣言等违反国家法律法规的言论.';
/** The reply control's toast for a guest stays three seconds. */
export const REPLY_LOGIN_TOAST_MS = 3000;

/** The photo list of `imageids` (an empty or absent text gives one empty path) and its columns. */
export function photoGrid(imageids: string | null | undefined): { photoPaths: string[]; gridColumns: 2 | 3 } {
  const photoPaths = (imageids ?? '').split(',');
  return { photoPaths, gridColumns: photoPaths.length < 3 ? 2 : 3 };
}

/** " 2.0km" for "2.04"; '' when the server gave no number. */
export function distanceLine(distance: string | null | undefined): string {
  const km = oneDecimalText(distance);
  return km === '' ? '' : ` ${km}km`;
}

/** A decimal coordinate text as a number; null for anything else. */
export function coordinate(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The status banner's text; null when the item has no status. */
export function statusBanner(info: DiscountInfo): string | null {
  if (!info.statusflag) return null;
  return info.statusflag + ' | ' + (info.statustime ?? '');
}

/** Whether the comment offers its number as the reply control to this user. */
export function canReply(
  user: UserInfo | null,
  author: string | null | undefined,
  c: SubjectCommet,
): boolean {
  return user !== null && !!author && user.UserName === author && !c.ReplyContent;
}

/** The author's reply line of a comment; null while there is none. */
export function replyLine(c: SubjectCommet): string | null {
  if (!c.ReplyContent) return null;
  return '作者回复:' + c.ReplyContent + '(' + (c.CommentTime ?? '') + ')';
}

/**
 * The item author's reply to one comment, from the detail or from the full comment list: 'sent'
 * once the server took it. An empty text and a refusal are told through `toast`; a reply that did
 * not arrive says nothing.
 */
export async function sendReplyComment(
  commentId: string | null,
  text: string,
  userName: string,
  post: PostFn,
  toast: (text: string) => void,
): Promise<'sent' | 'empty' | 'refused' | 'failed'> {
  if (text.trim() === '') {
    toast(EMPTY_REPLY);
    return 'empty';
  }
  let o: PostOutcome;
  try {
    o = await post(Constants.UPDATESUBJECTCOMMENT, [
      ['CommentID', commentId ?? ''],
      ['ReplyContent', text],
      ['ReplyUserID', userName],
    ]);
  } catch (e) {
    console.log(Constants.UPDATESUBJECTCOMMENT, e);
    return 'failed';
  }
  if (o.kind !== 'json') {
    if (o.kind === 'transport') console.log(Constants.UPDATESUBJECTCOMMENT, o.error);
    return 'failed';
  }
  if (o.body.message === 'success') return 'sent';
  toast(REPLY_REFUSED);
  return 'refused';
}

/** The outcome of a report the dialog waits for: close it, or keep it open. */
export type ReportOutcome = 'close' | 'keep';

export interface DetailSnapshot {
  user: UserInfo | null;
  favorited: boolean;
  comments: readonly SubjectCommet[];
  commentCount: number;
  /** The report dialog is open. */
  reportOpen: boolean;
}

/** The detail screen's state: the item, the reader, the favourite, the newest comments, the report. */
export class DiscountInfoDetailState extends ScreenState<DetailSnapshot> {
  readonly info: DiscountInfo;
  position: GeoPosition | null;
  readonly photoPaths: string[];
  readonly gridColumns: 2 | 3;
  readonly reportReasons = REPORT_REASONS;

  private reading: Promise<UserInfo | null> | null = null;
  private readonly deps: DetailDeps;
  /** Each opening of the report dialog gets a number, so a late reply closes only its own dialog. */
  private reportSession = 0;

  constructor(info: DiscountInfo, position: GeoPosition | null, deps: DetailDeps) {
    super({ user: null, favorited: false, comments: [], commentCount: 0, reportOpen: false });
    this.info = info;
    this.position = position;
    this.deps = deps;
    const grid = photoGrid(info.imageids);
    this.photoPaths = grid.photoPaths;
    this.gridColumns = grid.gridColumns;
  }

  get user(): UserInfo | null {
    return this.snapshot.user;
  }

  private toast(text: string, ms?: number): void {
    if (this.live) this.deps.toast(text, ms);
  }

  /** The screen is shown (again): starts the comment loads and reads the stored user. */
  override attach(): void {
    super.attach();
    void this.getsubjectcommentscount(this.info.ID);
    void this.getTopNComments(3);
    void this.getLoginInfo();
  }

  /** The opener's position, replaced by each later device fix. */
  followPosition(devicePosition: GeoPosition | null): void {
    if (devicePosition && devicePosition !== this.position) this.position = devicePosition;
  }

  /** Reads the stored user while nobody is known yet; one read at a time. */
  getLoginInfo(): Promise<UserInfo | null> {
    if (this.snapshot.user) return Promise.resolve(this.snapshot.user);
    if (!this.reading) {
      this.reading = this.get().finally(() => {
        this.reading = null;
      });
    }
    return this.reading;
  }

  async get(): Promise<UserInfo | null> {
    let text: string | null;
    try {
      text = await this.deps.readStoredUser();
    } catch (e) {
      console.log('stored user unreadable', e);
      return this.snapshot.user;
    }
    const user = parseStoredUser(text);
    if (!user) return this.snapshot.user;
    this.set({ user });
    void this.isFavorite();
    return user;
  }

  private call(endpoint: string, fields: FormFields): Promise<PostOutcome> {
    return postLogged(this.deps.post, endpoint, fields);
  }

  /**
   * A refusal that carries a text (an expired login, a closed item) is told to the user: a tap on
   * the star must never end in silence.
   */
  private toastRefusal(o: PostOutcome): void {
    if (o.kind !== 'json') return;
    const text = replyDataText(o.body);
    if (text.trim() !== '') this.toast(text);
  }

  private favoriteFields(): FormFields {
    return [
      ['SubjectID', this.info.ID ?? ''],
      ['UserName', this.snapshot.user?.UserName ?? ''],
    ];
  }

  async isFavorite(): Promise<void> {
    if (!this.snapshot.user) return;
    const o = await this.call(Constants.ISFAVORITE, this.favoriteFields());
    if (o.kind === 'empty') this.set({ favorited: false });
    else if (o.kind === 'json' && o.body.message === 'success') this.set({ favorited: true });
  }

  /** Returns whether a request was sent (a guest is told to log in first). */
  async Favorite(showConfirm: (message: string) => void): Promise<boolean> {
    if (!this.snapshot.user) {
      showConfirm(FAVORITE_NEEDS_LOGIN);
      return false;
    }
    await this.setFavorite(Constants.FAVORITE, true, '已收藏.', '无法收藏.');
    return true;
  }

  async unFavorite(): Promise<void> {
    if (!this.snapshot.user) return;
    await this.setFavorite(Constants.UNFAVORITE, false, '已取消收藏.', '无法取消收藏.');
  }

  /** One favourite or unfavourite call: the star follows a "success"; every other end is told. */
  private async setFavorite(
    endpoint: string,
    favorited: boolean,
    done: string,
    failed: string,
  ): Promise<void> {
    const o = await this.call(endpoint, this.favoriteFields());
    if (o.kind === 'json' && o.body.message === 'success') {
      this.toast(done);
      this.set({ favorited });
    } else if (o.kind === 'empty') {
      this.toast(failed);
    } else {
      this.toastRefusal(o);
    }
  }

  async getsubjectcommentscount(id: string | null = this.info.ID): Promise<void> {
    const o = await this.call(Constants.GETCOMMENTSCOUNT, [['SubjectID', id ?? '']]);
    if (o.kind === 'json' && o.body.message === 'success') {
      const data = o.body.data;
      if (typeof data === 'string' && /^\d{1,9}$/.test(data.trim())) {
        this.set({ commentCount: Number(data.trim()) });
        return;
      }
    }
    // Every other reply that arrived still redraws the screen.
    if (o.kind !== 'transport' && o.kind !== 'nokey') this.set({});
  }

  async getTopNComments(n: number): Promise<void> {
    const o = await this.call(Constants.GETTOPNCOMMENTS, [
      ['TopN', String(n)],
      ['SubjectID', this.info.ID ?? ''],
    ]);
    if (o.kind !== 'json' || o.body.message !== 'success') return;
    try {
      this.set({ comments: SubjectCommetModel.fromJson(o.body).data ?? [] });
    } catch (e) {
      console.log('异常==》', e);
    }
  }

  private reloadComments(): void {
    void this.getsubjectcommentscount(this.info.ID);
    void this.getTopNComments(3);
  }

  /** A new comment by the logged-in user. */
  async Reply(text: string): Promise<void> {
    if (text.trim() === '') {
      this.toast(EMPTY_COMMENT);
      return;
    }
    const o = await this.call(Constants.INSERTSUBJECTCOMMENT, [
      ['SubjectID', this.info.ID ?? ''],
      ['CommentContent', text],
      ['CommentUserID', this.snapshot.user?.UserName ?? ''],
    ]);
    if (o.kind !== 'json') return;
    if (o.body.message === 'success') this.reloadComments();
    else this.toast(COMMENT_REFUSED);
  }

  /** The item author's reply to one comment. */
  async ReplyComment(commentId: string | null, text: string): Promise<void> {
    const sent = await sendReplyComment(
      commentId,
      text,
      this.snapshot.user?.UserName ?? '',
      this.deps.post,
      (t) => this.toast(t),
    );
    if (sent === 'sent') this.reloadComments();
  }

  /** Opens the report dialog (the screen has checked that a user is logged in). */
  openReport(): void {
    this.reportSession++;
    this.set({ reportOpen: true });
  }

  /** "取消", a tap outside or the back key: replies still on their way belong to a dialog that is gone. */
  dismissReport(): void {
    this.reportSession++;
    this.set({ reportOpen: false });
  }

  /** "确定" with the ticks as they stand: the dialog closes when the report is done with. */
  async confirmReport(flags: readonly boolean[]): Promise<void> {
    const session = this.reportSession;
    const outcome = await this.saveReports(this.info.ID, reportText(flags, this.reportReasons));
    if (outcome === 'close' && this.reportSession === session) this.set({ reportOpen: false });
  }

  /** Checks the report text and posts it; tells the dialog whether to close. */
  async saveReports(id: string | null, text: string): Promise<ReportOutcome> {
    if (text === '') {
      this.deps.toast(NO_REASON);
      return 'keep';
    }
    const o = await this.call(Constants.SAVEREPORTS, [
      ['InfoID', id ?? ''],
      ['ReportReason', text],
      ['ReportUser', this.snapshot.user?.UserName ?? ''],
    ]);
    switch (o.kind) {
      case 'nokey':
        return 'keep';
      case 'expired':
        // The user has been logged out and told so; the report cannot be made now.
        return 'close';
      case 'transport':
      case 'unreadable':
        this.deps.toast(REPORT_NO_SERVER);
        return 'keep';
      case 'empty':
        this.deps.toast(REPORT_EMPTY);
        return 'keep';
      case 'json':
        if (o.body.message === 'success') this.deps.toast(REPORT_SENT);
        else this.deps.toast(replyDataText(o.body));
        return 'close';
    }
  }
}
