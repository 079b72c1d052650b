/*
 * Runs the endpoints behind an item's page: favourites, comments, replies and reports. One app and
 * two signed-in users serve the whole file, and a fresh item before each test keeps counts
 * independent without clearing tables. Small wrappers post the forms, and results are read back
 * through the list endpoints or straight from the database. Most refusals are checked twice, once
 * in the reply and once by confirming that nothing was stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { CONTROL_CHARACTERS_TEXT } from '../src/http/fields.js';
import {
  ALREADY_REPLIED_TEXT,
  BLANK_COMMENT_TEXT,
  CLOSED_ITEM_TEXT,
  HIDDEN_ITEM_TEXT,
  NOT_AUTHOR_TEXT,
} from '../src/routes/itemDetail.js';
import { login, post, rowsOf, startApp } from './helpers.js';

let app: FastifyInstance;
/** Session cookies of the item's author and of another user. */
let author: string;
let other: string;
/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier value.
 */
let itemId: string;

/**
 * Each call adds a store of its own as well as the item. The store's administrator is the link to
 * author1 given here, and the reply tests need that user to count as the item's author. The id
 * comes back as a string because form fields are text.
 */
function insertItem(fields: { hide_user?: string; close_user?: string } = {}): string {
  const make = rowsOf(app);
  const store = make.store({ store_name: '店', administrator: 'author1', latitude: 39.9, longitude: 116.4 });
  return String(make.item({ store_id: store, title: '标题', ...fields }));
}

// The users must exist before login, which identifies them by telephone, whereas the forms name
// them by user_name. Just author1 gets a head image, which the head photo test relies on.
beforeAll(async () => {
  app = await startApp();
  const users = app.services.users;
  users.create({
    user_name: 'author1',
    password_md5: md5Hex('pw'),
    telephone: '13711110001',
    head_image: '~/upload/h/a.jpg',
  });
  users.create({ user_name: 'other1', password_md5: md5Hex('pw'), telephone: '13711110002' });
  author = await login(app, '13711110001', md5Hex('pw'));
  other = await login(app, '13711110002', md5Hex('pw'));
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  itemId = insertItem();
});

/**
 * The user named in the form follows from the cookie, so an ordinary call is consistent. Passing
 * user explicitly produces a mismatch between session and form, as the impersonation test does.
 */
const comment = (
  cookie: string,
  subject: string,
  content: string,
  user = cookie === author ? 'author1' : 'other1',
) =>
  post(
    app,
    'insertsubjectcomment.ashx',
    [
      ['SubjectID', subject],
      ['CommentContent', content],
      ['CommentUserID', user],
    ],
    { cookie },
  );

/**
 * Used to read back what a comment or reply left behind. The cast is not checked at run time, so a
 * test that cares about value types has to verify them itself.
 */
const topN = async (subject: string) =>
  (
    await post(app, 'gettopncomments.ashx', [
      ['TopN', '3'],
      ['SubjectID', subject],
    ])
  ).json as {
    message: string;
    TotalCount: number;
    data: Record<string, string>[];
  };

describe('favourites', () => {
  // The default for subject is evaluated at each call, so it picks up the item that beforeEach has
  // just made.
  const call = (endpoint: string, cookie: string | undefined, user = 'other1', subject = itemId) =>
    post(
      app,
      endpoint,
      [
        ['SubjectID', subject],
        ['UserName', user],
      ],
      { cookie },
    );

  it('answers an empty text until favourited, stays single when favourited twice, and unfavourites', async () => {
    const before = await call('isfavorite.ashx', other);
    expect(before.status).toBe(200);
    // "Not a favourite" is an empty body with status 200. There is no JSON to inspect, so post
    // gives json as null and the text is compared instead.
    expect(before.text).toBe('');

    expect((await call('favorite.ashx', other)).json?.message).toBe('success');
    expect((await call('favorite.ashx', other)).json?.message).toBe('success');
    // Counted in the table because the endpoint answers the same for one row as for two, and would
    // not reveal a duplicate.
    const n = app.services.db
      .prepare('SELECT COUNT(*) AS n FROM favorites WHERE item_id = ?')
      .get(itemId) as { n: number };
    expect(n.n).toBe(1);
    expect((await call('isfavorite.ashx', other)).json?.message).toBe('success');
    // Another user's favourites are their own.
    expect((await call('isfavorite.ashx', author, 'author1')).text).toBe('');

    expect((await call('unfavorite.ashx', other)).json?.message).toBe('success');
    expect((await call('isfavorite.ashx', other)).text).toBe('');
  });

  it.each([
    ['a guest', undefined, 'other1'],
    ['a user naming someone else', other, 'author1'],
  ])('refuses %s and changes nothing', async (_label, cookie, user) => {
    const r = await call('favorite.ashx', cookie, user);
    expect(r.json?.message).not.toBe('success');
    expect(
      app.services.db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE item_id = ?').get(itemId),
    ).toEqual({ n: 0 });
  });

  // The first id is well formed but is expected to match no item; the second is not a number at
  // all. Both must end in an ordinary error reply.
  it('refuses a favourite of an item that does not exist or a malformed id', async () => {
    expect((await call('favorite.ashx', other, 'other1', '99999999')).json?.message).toBe('error');
    expect((await call('favorite.ashx', other, 'other1', '1 OR 1=1')).json?.message).toBe('error');
  });
});

describe('comments', () => {
  it('keep line breaks and refuse other control characters, as the report does line breaks', async () => {
    // The text uses CR LF from the start because multipart encoding of form values turns a lone
    // line feed into CR LF, and the comparison below expects the text back unchanged.
    expect((await comment(other, itemId, '很好\r\n下次再来')).json?.message).toBe('success');
    expect((await topN(itemId)).data[0].CommentContent).toBe('很好\r\n下次再来');
    const refused = { message: 'error', data: CONTROL_CHARACTERS_TEXT };
    expect((await comment(other, itemId, '很好\u0000')).json).toEqual(refused);
    // The same line break that a comment may hold is refused in a report reason, with the same
    // message as the null character above.
    const report = await post(
      app,
      'savereports.ashx',
      [
        ['InfoID', itemId],
        ['ReportReason', '刷屏\n'],
        ['ReportUser', 'other1'],
      ],
      { cookie: other },
    );
    expect(report.json).toEqual(refused);
  });

  it('counts, lists the newest three and pages the full list newest first', async () => {
    // The posts are awaited one by one so that their order is fixed. They follow each other so
    // quickly that their times may be equal, and newest first has to hold even then.
    for (let i = 1; i <= 25; i++)
      expect((await comment(other, itemId, `留言${i}`)).json?.message).toBe('success');

    // The count arrives here as the string "25", whereas the paged list below gives TotalCount as
    // a number.
    const count = await post(app, 'getcommentscount.ashx', [['SubjectID', itemId]]);
    expect(count.json).toEqual({ message: 'success', data: '25' });

    const top = await topN(itemId);
    expect(top.data.map((c) => c.CommentContent)).toEqual(['留言25', '留言24', '留言23']);
    expect(top.data[0]).toMatchObject({ CommentUserID: 'other1', ReplyContent: '', SubjectID: itemId });
    // Covers ids and times too: each value in a row must be a string, even where the database
    // holds a number.
    expect(Object.values(top.data[0]).every((v) => typeof v === 'string')).toBe(true);

    const pages = [];
    // Pages are numbered from 1. With 25 comments and 10 to a page, the third holds the remaining
    // 5.
    for (const page of ['1', '2', '3']) {
      const r = await post(app, 'getcommentsbyid.ashx', [
        ['PageSize', '10'],
        ['PageIndex', page],
        ['InfoID', itemId],
      ]);
      expect(r.json).toMatchObject({ message: 'success', TotalCount: 25 });
      pages.push((r.json?.data as Record<string, string>[]).length);
    }
    expect(pages).toEqual([10, 10, 5]);
  });

  it('gives "success" with no rows and a zero count for an item without comments', async () => {
    expect((await post(app, 'getcommentscount.ashx', [['SubjectID', itemId]])).json?.data).toBe('0');
    const r = await post(app, 'getcommentsbyid.ashx', [
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ['InfoID', itemId],
    ]);
    expect(r.json).toMatchObject({ message: 'success', TotalCount: 0, data: [] });
  });

  it("shows the writer's head photo with the comment", async () => {
    // The author writes this one because other1 was created without a head image.
    await comment(author, itemId, '作者自己的留言');
    expect((await topN(itemId)).data[0].HeadImage).toBe('~/upload/h/a.jpg');
  });

  // Each row gives the item's extra columns, the comment text and the exact message expected. The
  // blank text contains a line break, which comments allow, so its refusal comes from being blank
  // and not from the control character rule.
  it.each([
    ['a closed item', { close_user: 'admin' }, '好', CLOSED_ITEM_TEXT],
    ['a hidden item', { hide_user: 'admin' }, '好', HIDDEN_ITEM_TEXT],
    ['a blank text', {}, '  \n ', BLANK_COMMENT_TEXT],
  ])('refuses a comment on %s', async (_label, item, content, text) => {
    // The item from beforeEach cannot serve here, since the closed and hidden states are set when
    // the row is inserted.
    const subject = insertItem(item);
    const r = await comment(other, subject, content);
    expect(r.json).toEqual({ message: 'error', data: text });
    expect((await topN(subject)).data).toEqual([]);
  });

  it('refuses a comment in the name of another user', async () => {
    const r = await comment(other, itemId, '冒名', 'author1');
    expect(r.json?.message).toBe('error');
    expect((await topN(itemId)).data).toEqual([]);
  });
});

describe('replies', () => {
  // As with comments, the named user follows the cookie unless a test passes another.
  const reply = (
    cookie: string,
    commentId: string,
    text: string,
    user = cookie === author ? 'author1' : 'other1',
  ) =>
    post(
      app,
      'updatesubjectcomment.ashx',
      [
        ['CommentID', commentId],
        ['ReplyContent', text],
        ['ReplyUserID', user],
      ],
      { cookie },
    );

  it("lets the item's author reply once and never overwrites the reply", async () => {
    await comment(other, itemId, '请问营业到几点?');
    // The comment's id is taken from the list, where the single comment of this fresh item is the
    // first row.
    const commentId = (await topN(itemId)).data[0].ID;

    // The order matters: the refused attempts come before the accepted one, so its success also
    // shows that neither a stranger's reply nor a blank one uses up the single reply.
    expect((await reply(other, commentId, '我不是作者')).json).toEqual({
      message: 'error',
      data: NOT_AUTHOR_TEXT,
    });
    expect((await reply(author, commentId, '   ')).json?.message).toBe('error');
    expect((await reply(author, commentId, '晚上十点')).json?.message).toBe('success');
    expect((await reply(author, commentId, '改成九点')).json).toEqual({
      message: 'error',
      data: ALREADY_REPLIED_TEXT,
    });
    // Naming the author from another session is refused by the caller check.
    expect((await reply(other, commentId, '冒名', 'author1')).json?.message).toBe('error');

    // Read after all the refused attempts, so it shows that the first accepted text survived both
    // the second reply and the impersonated one.
    const row = (await topN(itemId)).data[0];
    expect(row).toMatchObject({ ReplyContent: '晚上十点', ReplyUserID: 'author1' });
    expect(row.ReplyTime).not.toBe('');
  });

  it('refuses a reply to a comment that does not exist', async () => {
    expect((await reply(author, '88888888', '回复')).json?.message).toBe('error');
  });
});

describe('reports', () => {
  const report = (cookie: string | undefined, reason: string, user = 'other1', info = itemId) =>
    post(
      app,
      'savereports.ashx',
      [
        ['InfoID', info],
        ['ReportReason', reason],
        ['ReportUser', user],
      ],
      { cookie },
    );
  // Reads the table directly and filters on the current item, so reports left by earlier tests do
  // not show up.
  const stored = () =>
    app.services.db.prepare('SELECT report_reason, report_user FROM reports WHERE info_id = ?').all(itemId);

  it('keeps the joined reasons with the reporting user', async () => {
    expect((await report(other, '传播谣言;刷屏')).json?.message).toBe('success');
    // Several reasons travel as one string joined by semicolons and are stored that way, in a
    // single row.
    expect(stored()).toEqual([{ report_reason: '传播谣言;刷屏', report_user: 'other1' }]);
  });

  it.each([
    ['an empty reason', other, '', 'other1'],
    ['a guest', undefined, '刷屏', 'other1'],
    ["a report in another user's name", other, '刷屏', 'author1'],
  ])('refuses %s', async (_label, cookie, reason, user) => {
    expect((await report(cookie, reason, user)).json?.message).toBe('error');
    expect(stored()).toEqual([]);
  });
});
