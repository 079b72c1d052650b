import { TOO_OFTEN_TEXT, type EndpointContext } from '../context.js';
import { commentRecord, pagedReply } from '../db/records.js';
import type { ItemState } from '../db/itemDetail.js';
import { endpoint, type EndpointDeclaration } from '../endpoints.js';
import { idOf, MAX_ID, parseWhole, readPage, refusal, textOf, type TextRule } from '../http/fields.js';
import { loggedIn } from '../http/guard.js';
import { emptyText, maySeeHidden, NO_ITEM_TEXT, sessionUser } from './shared.js';

// Item detail: favourites, comments with the author's one reply, and reports. The caller guard has
// already checked that any field naming the caller ("UserName", "CommentUserID", "ReplyUserID",
// "ReportUser") is the session's user; the handlers act for that session user.

const MAX_TOP_N = 50;
const MAX_PAGE_SIZE = 100;
/** Longest comment, reply or report text kept; longer posts are refused rather than cut. */
export const MAX_TEXT_LENGTH = 2000;

export const CLOSED_ITEM_TEXT = '该资讯已关闭，无法留言.';
export const HIDDEN_ITEM_TEXT = '该资讯已被隐藏，无法留言.';
export const BLANK_COMMENT_TEXT = '留言内容不能为空.';
export const BLANK_REPLY_TEXT = '回复内容不能为空.';
export const TOO_LONG_TEXT = '内容过长.';
export const NO_COMMENT_TEXT = '该留言不存在.';
export const NOT_AUTHOR_TEXT = '回复留言只给作者开放,谢谢关注.';
export const ALREADY_REPLIED_TEXT = '该留言已有回复.';
export const NO_REASON_TEXT = '必须选择举报的原因才能提交.';

const TYPED_TEXT: TextRule = {
  max: MAX_TEXT_LENGTH,
  count: 'units',
  tooLongText: TOO_LONG_TEXT,
  blankIsEmpty: true,
};

const repo = (ctx: EndpointContext) => ctx.services.itemDetail;

const isShown = (item: ItemState) => item.hide_user === '' && item.store_hide_user === '';

/**
 * The item when the caller may see it: a shown item to everyone, a hidden one (or one of a hidden
 * store) to its publisher, its store's owner and administrators. To anyone else it does not exist.
 */
function visibleItem(ctx: EndpointContext, itemId: number): ItemState | undefined {
  const item = repo(ctx).itemState(itemId);
  return item && maySee(ctx, item) ? item : undefined;
}

const maySee = (ctx: EndpointContext, item: ItemState) =>
  isShown(item) || maySeeHidden(ctx.user, [item.publish_user, item.store_administrator]);

/** A text the user typed: trimmed for the blank check, kept as typed otherwise. */
const typedText = (ctx: EndpointContext, field: string, blankText: string, lines?: 'multi') =>
  textOf(ctx.form, field, { ...TYPED_TEXT, emptyText: blankText, lines });

const isfavorite = endpoint({ file: 'isfavorite.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const itemId = idOf(ctx.form, 'SubjectID');
  if (!visibleItem(ctx, itemId) || !repo(ctx).isFavorite(sessionUser(ctx).user_name, itemId))
    return emptyText(ctx);
  return { message: 'success', data: '已收藏' };
});

const favorite = endpoint({ file: 'favorite.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const itemId = idOf(ctx.form, 'SubjectID');
  if (!visibleItem(ctx, itemId)) throw refusal(NO_ITEM_TEXT);
  repo(ctx).favorite(sessionUser(ctx).user_name, itemId);
  return { message: 'success', data: '已收藏.' };
});

/** Dropping a favourite is allowed whatever the item's state, so a user can always tidy up. */
const unfavorite = endpoint({ file: 'unfavorite.ashx', guard: loggedIn('UserName') }, (ctx) => {
  const itemId = idOf(ctx.form, 'SubjectID');
  repo(ctx).unfavorite(sessionUser(ctx).user_name, itemId);
  return { message: 'success', data: '已取消收藏.' };
});

const getcommentscount = endpoint({ file: 'getcommentscount.ashx' }, (ctx) => {
  const itemId = idOf(ctx.form, 'SubjectID');
  const count = visibleItem(ctx, itemId) ? repo(ctx).commentCount(itemId) : 0;
  return { message: 'success', data: String(count) };
});

const gettopncomments = endpoint({ file: 'gettopncomments.ashx' }, (ctx) => {
  const topN = parseWhole('TopN', ctx.form.get('TopN'), 1, MAX_TOP_N);
  const itemId = idOf(ctx.form, 'SubjectID');
  if (!visibleItem(ctx, itemId)) return pagedReply([], 0, topN);
  const r = repo(ctx);
  return pagedReply(r.comments(itemId, topN, 0).map(commentRecord), r.commentCount(itemId), topN);
});

const getcommentsbyid = endpoint({ file: 'getcommentsbyid.ashx' }, (ctx) => {
  const { pageSize, pageIndex } = readPage(ctx.form, { maxPageSize: MAX_PAGE_SIZE, maxPageIndex: MAX_ID });
  const itemId = idOf(ctx.form, 'InfoID');
  if (!visibleItem(ctx, itemId)) return pagedReply([], 0, pageSize);
  const r = repo(ctx);
  const rows = r.comments(itemId, pageSize, (pageIndex - 1) * pageSize).map(commentRecord);
  return pagedReply(rows, r.commentCount(itemId), pageSize);
});

const insertsubjectcomment = endpoint(
  { file: 'insertsubjectcomment.ashx', guard: loggedIn('CommentUserID') },
  (ctx) => {
    const itemId = idOf(ctx.form, 'SubjectID');
    const r = repo(ctx);
    const item = r.itemState(itemId);
    if (!item) throw refusal(NO_ITEM_TEXT);
    if (item.close_user !== '') throw refusal(CLOSED_ITEM_TEXT);
    if (item.hide_user !== '') throw refusal(HIDDEN_ITEM_TEXT);
    if (!maySee(ctx, item)) throw refusal(HIDDEN_ITEM_TEXT);
    const content = typedText(ctx, 'CommentContent', BLANK_COMMENT_TEXT, 'multi');
    const user = sessionUser(ctx).user_name;
    if (!ctx.services.rates.comments.take(user)) throw refusal(TOO_OFTEN_TEXT);
    r.addComment(itemId, user, content);
    return { message: 'success', data: '留言成功.' };
  },
);

const updatesubjectcomment = endpoint(
  { file: 'updatesubjectcomment.ashx', guard: loggedIn('ReplyUserID') },
  (ctx) => {
    const commentId = idOf(ctx.form, 'CommentID');
    const content = typedText(ctx, 'ReplyContent', BLANK_REPLY_TEXT, 'multi');
    const user = sessionUser(ctx).user_name;
    if (!ctx.services.rates.comments.take(user)) throw refusal(TOO_OFTEN_TEXT);
    switch (repo(ctx).reply(commentId, user, content)) {
      case 'ok':
        return { message: 'success', data: '回复成功.' };
      case 'noComment':
        throw refusal(NO_COMMENT_TEXT);
      case 'notAuthor':
        throw refusal(NOT_AUTHOR_TEXT);
      case 'alreadyReplied':
        throw refusal(ALREADY_REPLIED_TEXT);
    }
  },
);

const savereports = endpoint({ file: 'savereports.ashx', guard: loggedIn('ReportUser') }, (ctx) => {
  const itemId = idOf(ctx.form, 'InfoID');
  const reason = typedText(ctx, 'ReportReason', NO_REASON_TEXT);
  if (!visibleItem(ctx, itemId)) throw refusal(NO_ITEM_TEXT);
  const user = sessionUser(ctx).user_name;
  const r = repo(ctx);
  // The same report sent again is taken as already done: stored once, answered alike.
  if (!r.hasReport(itemId, reason, user)) {
    if (!ctx.services.rates.reports.take(user)) throw refusal(TOO_OFTEN_TEXT);
    r.addReport(itemId, reason, user);
  }
  return { message: 'success', data: '举报已提交.' };
});

export const itemDetailEndpoints: readonly EndpointDeclaration[] = [
  getcommentscount,
  gettopncomments,
  getcommentsbyid,
  insertsubjectcomment,
  updatesubjectcomment,
  isfavorite,
  favorite,
  unfavorite,
  savereports,
];
