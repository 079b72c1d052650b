/*
 * Tests the two catalogues an administrator maintains, industries with their sub-industries and
 * item types, by calling the endpoints and reading the tables back. Industries and sub-industries
 * share one table and one set of endpoints; the fields sent decide which kind a call is about. One
 * app serves all tests, and changes made by earlier ones remain, so later tests look rows up by
 * code or name instead of assuming their IDs. Refused calls are checked for their text, in many
 * cases also by comparing a snapshot of the table from before and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextCode } from '../src/db/catalogue.js';
import { md5Hex } from '../src/db/passwords.js';
import { CONTROL_CHARACTERS_TEXT } from '../src/http/fields.js';
import { DISPLAY_ORDER_TEXT, EMPTY_SUB_NAME_TEXT } from '../src/routes/catalogue.js';
import { login, post, rowsOf, startApp, type Field } from './helpers.js';

// The seed's catalogue: industries "01".."08" (餐饮美食 first, with sub-industries "0101".."0106"),
// and the item types 优惠, 新品, 活动, 通知, 招聘, 转让.
let app: FastifyInstance;
let admin: string;
let zhangsan: string;

beforeAll(async () => {
  app = await startApp();
  admin = await login(app, '13800000000', md5Hex('admin123'));
  zhangsan = await login(app, '13900000001', md5Hex('123456'));
});
afterAll(() => app.close());

type Rec = Record<string, string>;

/**
 * A function, because app is assigned in beforeAll and is still undefined when this line runs.
 */
const db = () => app.services.db;
/**
 * The default is evaluated at each call, after the login has filled admin. An undefined cookie
 * also falls back to the administrator, so a guest call has to use post directly.
 */
const call = (endpoint: string, fields: Field[], cookie = admin) => post(app, endpoint, fields, { cookie });
/**
 * Snapshot for comparing before and after, in ID order so that two reads of an unchanged table are
 * equal. A row with a two-character code and an empty sub_name is an industry; sub-industries have
 * longer codes that begin with their industry's.
 */
const industries = () =>
  db()
    .prepare('SELECT id, code, name, sub_name, display_order, description FROM industries ORDER BY id')
    .all() as {
    id: number;
    code: string;
    name: string;
    sub_name: string;
    display_order: number;
    description: string;
  }[];
/**
 * The condition goes into the SQL as it stands and comes from the tests themselves; values that
 * vary are bound through args.
 */
const industry = (where: string, ...args: unknown[]) =>
  db()
    .prepare(`SELECT * FROM industries WHERE ${where}`)
    .get(...args) as
    | { id: number; code: string; name: string; sub_name: string; display_order: number; description: string }
    | undefined;
const types = () => db().prepare('SELECT id, type_name, type_desc FROM item_types ORDER BY id').all();
/**
 * Throws when there is no type of that name, since get then returns undefined.
 */
const typeId = (name: string) =>
  (db().prepare('SELECT id FROM item_types WHERE type_name = ?').get(name) as { id: number }).id;
const ok = { message: 'success', data: '' };

describe('codes', () => {
  // The next code follows the highest one in use, not the first gap: after 01 and 03 comes 04.
  // Once 99 is taken the gaps are filled from below, so 99 and 01 give 02. Codes with letters do
  // not count towards the highest.
  it.each([
    [[], '01'],
    [['01', '02', '08'], '09'],
    [['01', '03'], '04'],
    [['98'], '99'],
    [['99', '01'], '02'],
    [['99', '01', '02', 'AB'], '03'],
  ])('after %j the next is %s', (used, next) => {
    expect(nextCode(new Set(used))).toBe(next);
  });

  it('runs to letters after 99 and ends when every pair is taken', () => {
    // The codes 01 to 99, all that two digits offer without 00.
    const digits = Array.from({ length: 99 }, (_, i) => String(i + 1).padStart(2, '0'));
    expect(nextCode(new Set(digits))).toBe('0A');
    const chars = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // 36 × 36 pairs less "00" are 1295 codes. "00" is missing from the used set and null is still
    // expected, so it is never given out.
    const all = [...chars].flatMap((a) => [...chars].map((b) => a + b)).filter((c) => c !== '00');
    expect(nextCode(new Set(all))).toBeNull();
  });
});

describe('industries', () => {
  it('adds one under the next code, lists it, refuses a name in use and a display order that is no number', async () => {
    expect(
      (
        await call('insertindustry.ashx', [
          ['Name', '宠物服务'],
          ['DisplayOrder', '9'],
        ])
      ).json,
    ).toEqual(ok);
    const made = industry('name = ?', '宠物服务')!;
    // The seed ends at 08, which makes 09 the next. The empty sub_name marks the row as an
    // industry.
    expect(made).toMatchObject({ code: '09', sub_name: '', display_order: 9 });
    const listed = (await post(app, 'getindustryname.ashx', [])).json?.data as Rec[];
    expect(listed.map((r) => r.Name)).toContain('宠物服务');

    // Taken after the successful insert, so it has to hold through all five refusals below.
    const before = industries();
    // The blank order matters because Number('  ') is 0 and would slip through a plain conversion.
    // A form without "DisplayOrder" at all is a different case from a bad value and gets its own
    // text.
    for (const [fields, text] of [
      [
        [
          ['Name', '宠物服务'],
          ['DisplayOrder', '3'],
        ],
        '该行业分类名称已存在.',
      ],
      [
        [
          ['Name', '宠物乐园'],
          ['DisplayOrder', 'ab'],
        ],
        DISPLAY_ORDER_TEXT,
      ],
      [
        [
          ['Name', '宠物乐园'],
          ['DisplayOrder', '  '],
        ],
        DISPLAY_ORDER_TEXT,
      ],
      [
        [
          ['Name', '   '],
          ['DisplayOrder', '3'],
        ],
        '行业分类名称不能为空.',
      ],
      [[['Name', '宠物乐园']], '行业信息不完整.'],
    ] as [Field[], string][]) {
      expect((await call('insertindustry.ashx', fields)).json).toEqual({ message: 'error', data: text });
    }
    expect(industries()).toEqual(before);
  });

  it('renames an industry in its sub-industries and keeps its code whatever "Code" says', async () => {
    const main = industry("code = '02'")!;
    // "Code" 77 must be ignored, as sub-industries and stores refer to an industry by its code.
    // The blanks round " 12 " are trimmed before it is read as a number.
    const r = await call('updateindustry.ashx', [
      ['ID', String(main.id)],
      ['Code', '77'],
      ['Name', '休闲玩乐'],
      ['DisplayOrder', ' 12 '],
    ]);
    expect(r.json).toEqual(ok);
    expect(industry('id = ?', main.id)).toMatchObject({ code: '02', name: '休闲玩乐', display_order: 12 });
    const subs = industries().filter((i) => i.code.length > 2 && i.code.startsWith('02'));
    expect(subs.length).toBeGreaterThan(0);
    // Sub-industry rows hold a copy of the industry's name. A set with just the new name shows
    // that none of them kept the old one.
    expect(new Set(subs.map((s) => s.name))).toEqual(new Set(['休闲玩乐']));

    const taken = await call('updateindustry.ashx', [
      ['ID', String(main.id)],
      ['Code', '02'],
      ['Name', '餐饮美食'],
      ['DisplayOrder', '2'],
    ]);
    expect(taken.json).toEqual({ message: 'error', data: '该行业分类名称已存在.' });
    // Its own name again is no clash; a sub-industry's ID is not an industry.
    const same = await call('updateindustry.ashx', [
      ['ID', String(main.id)],
      ['Name', '休闲玩乐'],
      ['DisplayOrder', '2'],
    ]);
    expect(same.json).toEqual(ok);
    // Both kinds of row draw their IDs from the same table, so the call has to check which kind it
    // was given. Without that, an industry update could overwrite a sub-industry.
    const sub = industry("code = '0201'")!;
    const wrong = await call('updateindustry.ashx', [
      ['ID', String(sub.id)],
      ['Name', 'x'],
      ['DisplayOrder', '2'],
    ]);
    expect(wrong.json).toEqual({ message: 'error', data: '该行业分类不存在.' });
  });

  it('is deleted by its name only when no sub-industry or store depends on it', async () => {
    await call('insertindustry.ashx', [
      ['Name', '临时行业'],
      ['DisplayOrder', '20'],
    ]);
    // Read before the sub-industry is added, since that row will carry the same name and the
    // lookup would then match two. Later steps use made.code, so they do not depend on how many
    // codes earlier tests used up.
    const made = industry('name = ?', '临时行业')!;
    // "SubName" makes this an insert of a sub-industry under the given code, and "Name" may then
    // stay empty.
    await call('insertindustry.ashx', [
      ['Code', made.code],
      ['Name', ''],
      ['SubName', '临时子类'],
      ['Description', ''],
    ]);

    // The hindrances come one at a time, first a sub-industry and then a store, with the former
    // removed before the latter is added. That way each text can be traced to its own cause.
    const withSub = await call('deleteindustry.ashx', [['Name', '临时行业']]);
    expect(withSub.json).toEqual({ message: 'error', data: '该行业分类下还有行业子类，不能删除.' });
    const sub = industry('sub_name = ?', '临时子类')!;
    // Sub-industries are deleted by "ID", industries by "Name".
    expect((await call('deleteindustry.ashx', [['ID', String(sub.id)]])).json).toEqual(ok);

    const store = rowsOf(app).store({ industry_type: made.code });
    const withStore = await call('deleteindustry.ashx', [['Name', '临时行业']]);
    expect(withStore.json).toEqual({ message: 'error', data: '该行业分类下还有门店，不能删除.' });
    db().prepare('DELETE FROM stores WHERE id = ?').run(store);

    expect((await call('deleteindustry.ashx', [['Name', '临时行业']])).json).toEqual(ok);
    expect(industry('id = ?', made.id)).toBeUndefined();
    // Deleting again is refused as unknown, not passed over as a success.
    const gone = await call('deleteindustry.ashx', [['Name', '临时行业']]);
    expect(gone.json).toEqual({ message: 'error', data: '该行业分类不存在.' });
  });
});

describe('sub-industries', () => {
  beforeEach(() => {
    // Clears stores under industry 03 and its sub-industries, so that a seeded store can't be what
    // blocks the deletion of 0303 further down.
    db().prepare("DELETE FROM stores WHERE industry_type LIKE '03%'").run();
  });

  it('takes the next code under its industry and the industry\'s name, whatever "Name" says', async () => {
    // For a new sub-industry "Code" names the industry it goes under, not the code it will get.
    const r = await call('insertindustry.ashx', [
      ['Code', '03'],
      ['Name', '别的名字'],
      ['SubName', '纹绣'],
      ['Description', ''],
    ]);
    expect(r.json).toEqual(ok);
    // The last two characters are counted within the industry: 0304 is the highest in the seed, so
    // 0305 follows. The name is taken from industry 03 and not from the form.
    expect(industry('sub_name = ?', '纹绣')).toMatchObject({
      code: '0305',
      name: '丽人美发',
      description: '',
      display_order: 5,
    });
    const listed = (await post(app, 'getindustry.ashx', [])).json?.data as Rec[];
    expect(listed.find((x) => x.SubName === '纹绣')).toMatchObject({ Code: '0305', Name: '丽人美发' });
  });

  it('refuses an unknown or a sub-industry code, and an empty own name', async () => {
    const before = industries();
    // 0301 exists but is itself a sub-industry, so it is refused like the unknown 55: there is no
    // third level.
    for (const [code, subName, text] of [
      ['55', '某类', '该行业分类不存在.'],
      ['0301', '某类', '该行业分类不存在.'],
      ['', '某类', '该行业分类不存在.'],
      ['03', '', EMPTY_SUB_NAME_TEXT],
    ]) {
      const r = await call('insertindustry.ashx', [
        ['Code', code],
        ['Name', '丽人美发'],
        ['SubName', subName],
        ['Description', '说明'],
      ]);
      expect(r.json).toEqual({ message: 'error', data: text });
    }
    expect(industries()).toEqual(before);
  });

  it('changes only its own name and description', async () => {
    const sub = industry("code = '0302'")!;
    // "Code" and "Name" are sent with other values on purpose; the row read back must show neither
    // of them.
    const r = await call('updateindustry.ashx', [
      ['ID', String(sub.id)],
      ['Code', '0999'],
      ['Name', '别的行业'],
      ['SubName', '美甲美睫'],
      ['Description', '指甲与睫毛'],
    ]);
    expect(r.json).toEqual(ok);
    expect(industry('id = ?', sub.id)).toMatchObject({
      code: '0302',
      name: '丽人美发',
      sub_name: '美甲美睫',
      description: '指甲与睫毛',
    });
    const main = industry("code = '03'")!;
    // The reverse mix-up: "SubName" and "Description" ask for a sub-industry, so an industry's ID
    // is answered as not found.
    const notSub = await call('updateindustry.ashx', [
      ['ID', String(main.id)],
      ['SubName', 'x'],
      ['Description', 'y'],
    ]);
    expect(notSub.json).toEqual({ message: 'error', data: '该行业子类不存在.' });
  });

  it('keeps its own name unique within its industry, on insert and on rename', async () => {
    const before = industries();
    const sub = (code: string, subName: string): Field[] => [
      ['Code', code],
      ['Name', ''],
      ['SubName', subName],
      ['Description', ''],
    ];
    // Insert and rename share this text. 洗衣 and 家政 are already names under industry 04.
    const taken = { message: 'error', data: '该行业子类名称已存在.' };
    expect((await call('insertindustry.ashx', sub('04', '洗衣'))).json).toEqual(taken);
    expect(industries()).toEqual(before);
    // The same name under another industry is another sub-industry.
    expect((await call('insertindustry.ashx', sub('05', '洗衣'))).json).toEqual(ok);

    const repair = industry("code = '0403'")!;
    const rename = (subName: string) =>
      call('updateindustry.ashx', [
        ['ID', String(repair.id)],
        ['SubName', subName],
        ['Description', '说明'],
      ]);
    expect((await rename('家政')).json).toEqual(taken);
    // The description sent with the refused rename must not be saved either; the row changes as a
    // whole or not at all.
    expect(industry('id = ?', repair.id)).toMatchObject({
      sub_name: '维修',
      description: repair.description,
    });
    // Its own name again (a new description) is no clash.
    expect((await rename('维修')).json).toEqual(ok);
  });

  it('refuses control characters, line breaks included, in names and descriptions', async () => {
    const before = industries();
    // The cases are a line break inside a name, a NUL as the whole description and a tab in a type
    // name. 纹绣 already exists under 03 from an earlier test, yet the text about control characters
    // is expected, so that check comes before the one for names in use.
    for (const [endpoint, fields] of [
      [
        'insertindustry.ashx',
        [
          ['Name', '新\r\n行业'],
          ['DisplayOrder', '3'],
        ],
      ],
      [
        'insertindustry.ashx',
        [
          ['Code', '03'],
          ['SubName', '纹绣'],
          ['Description', '\u0000'],
        ],
      ],
      [
        'insertinfotype.ashx',
        [
          ['TypeName', '团\t购'],
          ['TypeDesc', ''],
        ],
      ],
    ] as [string, Field[]][])
      expect((await call(endpoint, fields)).json).toEqual({
        message: 'error',
        data: CONTROL_CHARACTERS_TEXT,
      });
    expect(industries()).toEqual(before);
  });

  it("is deleted by its ID only when no store names it; an industry's ID deletes nothing", async () => {
    const sub = industry("code = '0303'")!;
    // A single store that names the sub-industry is enough to keep it.
    const store = rowsOf(app).store({ industry_type: '0303' });
    const used = await call('deleteindustry.ashx', [['ID', String(sub.id)]]);
    expect(used.json).toEqual({ message: 'error', data: '该行业子类已有门店使用，不能删除.' });
    db().prepare('DELETE FROM stores WHERE id = ?').run(store);
    expect((await call('deleteindustry.ashx', [['ID', String(sub.id)]])).json).toEqual(ok);
    expect(industry('id = ?', sub.id)).toBeUndefined();

    const main = industry("code = '04'")!;
    const r = await call('deleteindustry.ashx', [['ID', String(main.id)]]);
    expect(r.json).toEqual({ message: 'error', data: '该行业子类不存在.' });
    // The row must still be there, because deleting an industry this way would leave its
    // sub-industries without one.
    expect(industry('id = ?', main.id)).toBeDefined();
  });
});

describe('item types', () => {
  it('are listed like the item search lists them; a new one shows there at once', async () => {
    const r = await call('insertinfotype.ashx', [
      ['TypeName', '团购'],
      ['TypeDesc', '多人成团'],
    ]);
    expect(r.json).toEqual(ok);
    const admins = (await call('getinfotype.ashx', [])).json;
    const search = (await post(app, 'getdiscounttype.ashx', [])).json;
    // The whole answers are compared, so records, fields and order have to agree between the
    // administrator's list and the public one.
    expect(admins).toEqual(search);
    expect((admins?.data as Rec[]).at(-1)).toMatchObject({ TypeName: '团购', TypeDesc: '多人成团' });
  });

  it('refuse a name another type has, on adding and on changing', async () => {
    const before = types();
    const add = await call('insertinfotype.ashx', [
      ['TypeName', '优惠'],
      ['TypeDesc', '又一个'],
    ]);
    expect(add.json).toEqual({ message: 'error', data: '该资讯类型名称已存在.' });
    // Renaming 新品 to a name that 优惠 already holds must fail like adding it a second time.
    const change = await call('updateinfotype.ashx', [
      ['TypeID', String(typeId('新品'))],
      ['TypeName', '优惠'],
      ['TypeDesc', 'x'],
    ]);
    expect(change.json).toEqual({ message: 'error', data: '该资讯类型名称已存在.' });
    const empty = await call('insertinfotype.ashx', [
      ['TypeName', ''],
      ['TypeDesc', 'x'],
    ]);
    expect(empty.json).toEqual({ message: 'error', data: '资讯类型不能为空.' });
    // One comparison covers all three refusals, including the type whose change was turned down.
    expect(types()).toEqual(before);
  });

  it('carry a new name into the items that use them, and are not deleted while in use', async () => {
    rowsOf(app).store({ administrator: 'zhangsan' });
    // Items store the name of their type, not its ID. That is why a rename has to rewrite them;
    // otherwise they would point to a type that no longer exists.
    const item = rowsOf(app).item({ discount_type: '活动' });
    const id = typeId('活动');
    const r = await call('updateinfotype.ashx', [
      ['TypeID', String(id)],
      ['TypeName', '店内活动'],
      ['TypeDesc', '到店参加'],
    ]);
    expect(r.json).toEqual(ok);
    const row = db().prepare('SELECT discount_type FROM items WHERE id = ?').get(item) as {
      discount_type: string;
    };
    expect(row.discount_type).toBe('店内活动');

    // This works on the new name: the item was carried along by the rename and still counts as a
    // use.
    const inUse = await call('deleteinfotype.ashx', [['ID', String(id)]]);
    expect(inUse.json).toEqual({ message: 'error', data: '该资讯类型已有资讯使用，不能删除.' });
    db().prepare('DELETE FROM items WHERE id = ?').run(item);
    expect((await call('deleteinfotype.ashx', [['ID', String(id)]])).json).toEqual(ok);
    // Looked up by ID, because the name has changed during the test.
    expect(types().some((t) => (t as { id: number }).id === id)).toBe(false);
    const gone = await call('deleteinfotype.ashx', [['ID', String(id)]]);
    expect(gone.json).toEqual({ message: 'error', data: '该资讯类型不存在.' });
  });
});

describe('who may change the catalogues', () => {
  // Endpoints that serve both industries and sub-industries appear once in each form, so that
  // neither path can miss the check for rights. The list of item types is included although it
  // only reads.
  const CALLS: [string, Field[]][] = [
    [
      'insertindustry.ashx',
      [
        ['Name', '非法'],
        ['DisplayOrder', '1'],
      ],
    ],
    [
      'insertindustry.ashx',
      [
        ['Code', '01'],
        ['Name', '餐饮美食'],
        ['SubName', '非法'],
        ['Description', ''],
      ],
    ],
    [
      'updateindustry.ashx',
      [
        ['ID', '1'],
        ['Code', '01'],
        ['Name', '非法'],
        ['DisplayOrder', '1'],
      ],
    ],
    ['deleteindustry.ashx', [['Name', '医疗健康']]],
    ['deleteindustry.ashx', [['ID', '2']]],
    ['getinfotype.ashx', []],
    [
      'insertinfotype.ashx',
      [
        ['TypeName', '非法'],
        ['TypeDesc', ''],
      ],
    ],
    [
      'updateinfotype.ashx',
      [
        ['TypeID', '1'],
        ['TypeName', '非法'],
        ['TypeDesc', ''],
      ],
    ],
    ['deleteinfotype.ashx', [['ID', '6']]],
  ];

  it.each(CALLS)(
    '%s is refused to a user who is no administrator and to a guest',
    async (endpoint, fields) => {
      // Covers both tables for all rows, whichever one the endpoint would change.
      const before = [industries(), types()];
      for (const cookie of [zhangsan, undefined]) {
        // Uses post and not call, which would turn the guest's undefined cookie into the
        // administrator's.
        const r = await post(app, endpoint, fields, cookie ? { cookie } : {});
        expect(r.json?.message).toBe('error');
        // The text may differ between the user and the guest; it just has to be there.
        expect(r.json?.data).not.toBe('');
      }
      expect([industries(), types()]).toEqual(before);
    },
  );

  // The counterpart to the refusals above: visitors without a session need these two lists.
  it('leaves the public catalogue calls open', async () => {
    for (const endpoint of ['getindustryname.ashx', 'getindustry.ashx']) {
      expect((await post(app, endpoint, [])).json?.message).toBe('success');
    }
  });
});
