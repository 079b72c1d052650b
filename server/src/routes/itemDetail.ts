import { refusal, type EndpointContext, type EndpointHandler } from '../context.js';
import { commentRecord, pagedReply } from '../db/records.js';
import { parseWhole } from '../geo.js';
import { emptyText, readPage, sessionUser } from './shared.js';

// Item detail: favourites, comments with the author's one reply, and reports. The caller guard has
// already checked that any field naming the caller ("UserName", "CommentUserID", "ReplyUserID",
// "ReportUser") is the session's user; the handlers act for that session user.

const MAX_ID = 999_999_999;
const MAX_TOP_N = 50;
const MAX_PAGE_SIZE = 100;
/** Longest comment, reply or report text kept; longer posts are refused rather than cut. */
export const MAX_TEXT_LENGTH = 2000;

export const NO_ITEM_TEXT = '该资讯不存在.';
export const CLOSED_ITEM_TEXT = '该资讯已关闭，无法留言.';
export const HIDDEN_ITEM_TEXT = '该资讯已被隐藏，无法留言.';
export const BLANK_COMMENT_TEXT = '留言内容不能为空.';
export const BLANK_REPLY_TEXT = '回复内容不能为空.';
export const TOO_LONG_TEXT = '内容过长.';
export const NO_COMMENT_TEXT = '该留言不存在.';
export const NOT_AUTHOR_TEXT = '回复留言只给作者开放,谢谢关注.';
export const ALREADY_REPLIED_TEXT = '该留言已有回复.';
export const NO_REASON_TEXT = '必须选择举报的原因才能提交.';

const repo = (ctx: EndpointContext) => ctx.services.itemDetail;

const id = (ctx: EndpointContext, field: string) => parseWhole(field, ctx.form.get(field), 1, MAX_ID);

/** A text the user typed: trimmed for the blank check, kept as typed otherwise. */
function typedText(ctx: EndpointContext, field: string): { text: string; blank: boolean; tooLong: boolean } {
  const text = ctx.form.get(field) ?? '';
  return { text, blank: text.trim() === '', tooLong: text.length > MAX_TEXT_LENGTH };
}

const isfavorite: EndpointHandler = (ctx) => {
  const itemId = id(ctx, 'SubjectID');
  if (!repo(ctx).isFavorite(sessionUser(ctx).user_name, itemId)) return emptyText(ctx);
  return { message: 'success', data: '已收藏' };
};

const favorite: EndpointHandler = (ctx) => {
  const itemId = id(ctx, 'SubjectID');
  const r = repo(ctx);
  if (!r.itemState(itemId)) return refusal(NO_ITEM_TEXT);
  r.favorite(sessionUser(ctx).user_name, itemId);
  return { message: 'success', data: '已收藏.' };
};

const unfavorite: EndpointHandler = (ctx) => {
  const itemId = id(ctx, 'SubjectID');
  repo(ctx).unfavorite(sessionUser(ctx).user_name, itemId);
  return { message: 'success', data: '已取消收藏.' };
};

const getcommentscount: EndpointHandler = (ctx) => {
  const itemId = id(ctx, 'SubjectID');
  return { message: 'success', data: String(repo(ctx).commentCount(itemId)) };
};

const gettopncomments: EndpointHandler = (ctx) => {
  const topN = parseWhole('TopN', ctx.form.get('TopN'), 1, MAX_TOP_N);
  const itemId = id(ctx, 'SubjectID');
  const r = repo(ctx);
  return pagedReply(r.comments(itemId, topN, 0).map(commentRecord), r.commentCount(itemId), topN);
};

const getcommentsbyid: EndpointHandler = (ctx) => {
  const { pageSize, pageIndex } = readPage(ctx.form, { maxPageSize: MAX_PAGE_SIZE, maxPageIndex: MAX_ID });
  const itemId = id(ctx, 'InfoID');
  const r = repo(ctx);
  const rows = r.comments(itemId, pageSize, (pageIndex - 1) * pageSize).map(commentRecord);
  return pagedReply(rows, r.commentCount(itemId), pageSize);
};

const insertsubjectcomment: EndpointHandler = (ctx) => {
  const itemId = id(ctx, 'SubjectID');
  const content = typedText(ctx, 'CommentContent');
  const r = repo(ctx);
  const item = r.itemState(itemId);
  if (!item) return refusal(NO_ITEM_TEXT);
  if (item.close_user !== '') return refusal(CLOSED_ITEM_TEXT);
  if (item.hide_user !== '') return refusal(HIDDEN_ITEM_TEXT);
  if (content.blank) return refusal(BLANK_COMMENT_TEXT);
  if (content.tooLong) return refusal(TOO_LONG_TEXT);
  r.addComment(itemId, sessionUser(ctx).user_name, content.text);
  return { message: 'success', data: '留言成功.' };
};

const updatesubjectcomment: EndpointHandler = (ctx) => {
  const commentId = id(ctx, 'CommentID');
  const content = typedText(ctx, 'ReplyContent');
  if (content.blank) return refusal(BLANK_REPLY_TEXT);
  if (content.tooLong) return refusal(TOO_LONG_TEXT);
  switch (repo(ctx).reply(commentId, sessionUser(ctx).user_name, content.text)) {
    case 'ok':
      return { message: 'success', data: '回复成功.' };
    case 'noComment':
      return refusal(NO_COMMENT_TEXT);
    case 'notAuthor':
      return refusal(NOT_AUTHOR_TEXT);
    case 'alreadyReplied':
      return refusal(ALREADY_REPLIED_TEXT);
  }
};

const savereports: EndpointHandler = (ctx) => {
  const itemId = id(ctx, 'InfoID');
  const reason = typedText(ctx, 'ReportReason');
  if (reason.blank) return refusal(NO_REASON_TEXT);
  if (reason.tooLong) return refusal(TOO_LONG_TEXT);
  const r = repo(ctx);
  if (!r.itemState(itemId)) return refusal(NO_ITEM_TEXT);
  r.addReport(itemId, reason.text, sessionUser(ctx).user_name);
  return { message: 'success', data: '举报已提交.' };
};

export const itemDetailHandlers: Record<string, EndpointHandler> = {
  'isfavorite.ashx': isfavorite,
  'favorite.ashx': favorite,
  'unfavorite.ashx': unfavorite,
  'getcommentscount.ashx': getcommentscount,
  'gettopncomments.ashx': gettopncomments,
  'getcommentsbyid.ashx': getcommentsbyid,
  'insertsubjectcomment.ashx': insertsubjectcomment,
  'updatesubjectcomment.ashx': updatesubjectcomment,
  'savereports.ashx': savereports,
};
