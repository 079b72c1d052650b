/*
 * Fills a database with demo data that repeats for the same options, apart from the salted
 * password hashes. `seedDatabase` drives the rest: it has the shared photos written, inserts the
 * reference rows and the given users, then generates owners, stores, items and comments in one
 * transaction. The random choices come from a single generator, so the order of the draws is part
 * of the result. Times are counted back from one `now`, and items copy position, owner and
 * industry from stores held in memory.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { geohash9 } from '../geo.js';
import type { ImageStore } from '../images.js';
import type { Db } from './index.js';
import { CITIES } from './cities.js';
import { hashPassword, md5Hex } from './passwords.js';
import { ADMIN_GRADE } from './users.js';

/** A small deterministic PRNG (mulberry32), so the same seed gives the same data. */
export function prng(seed: number): () => number {
  // `>>> 0` turns any seed into an unsigned 32-bit state, so -1 starts at 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest numerator is 4294967295, so the result stays below 1 and `Math.floor(rand() *
    // length)` can't run past a list's end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The position of a sub-industry gives the last two digits of its code: 火锅, second under 01,
 * becomes 0102. Reordering or inserting entries therefore changes the codes that are stored with
 * the stores.
 */
export const INDUSTRIES: readonly { code: string; name: string; subs: readonly string[] }[] = [
  { code: '01', name: '餐饮美食', subs: ['中餐', '火锅', '烧烤', '小吃快餐', '甜品饮品', '西餐'] },
  { code: '02', name: '休闲娱乐', subs: ['KTV', '电影院', '桌游', '健身', '足疗按摩'] },
  { code: '03', name: '丽人美发', subs: ['美发', '美甲', '美容', '化妆品'] },
  { code: '04', name: '生活服务', subs: ['洗衣', '家政', '维修', '快递', '摄影'] },
  { code: '05', name: '购物商超', subs: ['超市', '便利店', '水果生鲜', '服装', '数码家电'] },
  { code: '06', name: '教育培训', subs: ['少儿英语', '书法绘画', '音乐舞蹈', '职业培训'] },
  { code: '07', name: '酒店住宿', subs: ['经济型酒店', '民宿', '高端酒店'] },
  { code: '08', name: '医疗健康', subs: ['药店', '诊所', '口腔', '眼镜'] },
];

/**
 * Pairs of name and description; a generated item stores the name.
 */
export const ITEM_TYPES: readonly [string, string][] = [
  ['优惠', '折扣、满减与特价'],
  ['新品', '新品上市'],
  ['活动', '店内活动'],
  ['通知', '营业通知'],
  ['招聘', '招聘信息'],
  ['转让', '转让与出租'],
];

export { CITIES } from './cities.js';

/**
 * The order is the ranking, as earlier words start with higher search counts.
 */
export const SEARCH_WORDS_INFO = [
  '火锅',
  '奶茶',
  '打折',
  '开业',
  '满减',
  '理发',
  '健身',
  '招聘',
  '周末',
  '水果',
];
export const SEARCH_WORDS_STORE = [
  '超市',
  '咖啡',
  '药店',
  '面馆',
  '花店',
  '书店',
  '烘焙',
  '眼镜',
  '洗衣',
  '宠物',
];

/**
 * Names both the folder on disk and the segment in the stored photo paths.
 */
export const SEED_PHOTO_FOLDER = 'seed';
/**
 * The number of colours sets how many shared photos there are.
 */
const PHOTO_COLOURS: readonly [number, number, number][] = [
  [230, 92, 72],
  [64, 150, 220],
  [92, 184, 92],
  [240, 173, 78],
  [150, 100, 200],
  [70, 190, 190],
];

/** The fixed users of the test fixture (passwords arrive as MD5 of these texts). */
export const FIXTURE_USERS: readonly {
  user_name: string;
  telephone: string;
  password: string;
  grade: string;
}[] = [
  { user_name: 'admin', telephone: '13800000000', password: 'admin123', grade: ADMIN_GRADE },
  { user_name: 'zhangsan', telephone: '13900000001', password: '123456', grade: '1' },
  { user_name: 'lisi', telephone: '13900000002', password: '123456', grade: '1' },
];

export interface SeedOptions {
  /**
   * With 0 or less, only reference data, photos and the given users are written.
   */
  items: number;
  /** Users to create first, with their plain passwords. */
  users: readonly { user_name: string; telephone: string; password: string; grade: string }[];
  seed?: number;
  /**
   * Fix this together with `seed` to get the same timestamps on each run; otherwise the current
   * time is used.
   */
  now?: number;
  /** Password shared by the generated store owners (mobile numbers 137…). */
  ownerPassword?: string;
}

/** The owners' password when no setting gives one. */
export function defaultOwnerPassword(seed = 0): string {
  // A missing seed counts as 0 here, not as the generator's own fallback seed.
  return `seed-owner-${seed}`;
}

const hashCache = new Map<string, string>();
/** One scrypt hash per password text per process keeps repeated resets fast; still salted. */
function cachedHash(password: string): string {
  let h = hashCache.get(password);
  // The text goes through MD5 first because clients send the MD5 of a password, and the stored
  // hash has to match that. Users with the same password share one hash within a process.
  if (!h) hashCache.set(password, (h = hashPassword(md5Hex(password))));
  return h;
}

/** Writes the shared seed photos (and thumbnails) if missing; returns their stored paths. */
export async function ensureSeedPhotos(images: ImageStore): Promise<string[]> {
  const dir = path.join(images.uploadDir, SEED_PHOTO_FOLDER);
  fs.mkdirSync(dir, { recursive: true });
  const paths: string[] = [];
  for (let i = 0; i < PHOTO_COLOURS.length; i++) {
    const name = `p${i + 1}.jpg`;
    // The thumbnail's presence decides for both files, so deleting it has the pair written again.
    if (!fs.existsSync(path.join(dir, `thumb${name}`))) {
      const [r, g, b] = PHOTO_COLOURS[i];
      const stripe = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="rgb(${r},${g},${b})"/><circle cx="${200 + i * 80}" cy="300" r="140" fill="rgba(255,255,255,0.35)"/></svg>`,
      );
      const data = await sharp(stripe).jpeg({ quality: 80 }).toBuffer();
      await images.writeWithThumb(dir, name, data);
    }
    // Added whether or not the file was just written, so callers get the full list in colour
    // order.
    paths.push(`~/upload/${SEED_PHOTO_FOLDER}/${name}`);
  }
  return paths;
}

/**
 * Uses plain inserts in one transaction, so it expects tables without these rows. The search words
 * are unique by kind and text, hence a second run throws and rolls back completely.
 */
export function seedReference(db: Db): void {
  const ind = db.prepare(
    'INSERT INTO industries (code, name, sub_name, display_order, description, search_times) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const type = db.prepare('INSERT INTO item_types (type_name, type_desc) VALUES (?, ?)');
  const word = db.prepare('INSERT INTO search_words (kind, search_text, search_times) VALUES (?, ?, ?)');
  db.transaction(() => {
    INDUSTRIES.forEach((industry, i) => {
      // The main record is the one with an empty sub name and a two-digit code.
      ind.run(industry.code, industry.name, '', i + 1, '', 0);
      industry.subs.forEach((sub, j) => {
        ind.run(
          `${industry.code}${String(j + 1).padStart(2, '0')}`,
          industry.name,
          sub,
          j + 1,
          `${sub}类门店`,
          0,
        );
      });
    });
    for (const [name, desc] of ITEM_TYPES) type.run(name, desc);
    // Counts fall from 100 to 37 for the info words and from 90 to 36 for the store words. They
    // must stay above 0, since the store hot words leave out zero counts.
    SEARCH_WORDS_INFO.forEach((w, i) => word.run('info', w, 100 - i * 7));
    SEARCH_WORDS_STORE.forEach((w, i) => word.run('store', w, 90 - i * 6));
  })();
}

const STORE_WORDS = [
  '福记',
  '老街',
  '阳光',
  '金牌',
  '小巷',
  '悦享',
  '鲜到家',
  '老王',
  '好邻居',
  '晨光',
  '红星',
  '一品',
];
const ITEM_WORDS = [
  '限时特惠',
  '新店开业',
  '会员日',
  '周末狂欢',
  '买一送一',
  '满100减20',
  '新品上市',
  '店庆回馈',
];
const CONTENT = [
  '本店即日起推出优惠活动，欢迎新老顾客光临。',
  '凭本信息到店消费可享受额外折扣，数量有限，先到先得。',
  '营业时间调整，请提前电话预约。',
  '诚聘店员两名，待遇从优，有意者请到店详谈。',
];
const COMMENTS = ['不错，下次还来', '价格实惠', '服务很好', '排队有点久', '味道一般', '老板人很好'];

/**
 * Box-Muller transform: two uniform draws give one normally distributed value with mean 0 and
 * deviation 1. The lower bound on `u` avoids `Math.log(0)`, which would give an infinite result.
 */
function gaussian(rand: () => number): number {
  const u = Math.max(rand(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
}

/**
 * Fills an empty database: reference data, the given users, then `items` generated items with their
 * stores (about eight items a store), owners, photos, comments and search words.
 */
export async function seedDatabase(db: Db, images: ImageStore, opts: SeedOptions): Promise<void> {
  // Awaited before any row is written: the database transactions below are synchronous and can't
  // wait for image work, and a failure here leaves the tables untouched.
  const photos = await ensureSeedPhotos(images);
  // Adding, removing or reordering a draw changes all data generated after it, even for the same
  // seed. This includes draws inside argument lists, which run from left to right.
  const rand = prng(opts.seed ?? 20240305);
  const now = opts.now ?? Date.now();
  seedReference(db);
  const insUser = db.prepare(
    'INSERT INTO users (user_name, pwd_hash, reg_time, telephone, user_grade) VALUES (?, ?, ?, ?, ?)',
  );
  // Commits separately from the reference data and the generated rows, so a failure further down
  // leaves these users in place.
  db.transaction(() => {
    for (const u of opts.users)
      insUser.run(u.user_name, cachedHash(u.password), now - 90 * 86400_000, u.telephone, u.grade);
  })();
  if (opts.items <= 0) return;

  // Rounded up: 20 items give 3 stores. Owners stop at 2000, so beyond 16,000 items some owners
  // hold several stores.
  const storeCount = Math.max(1, Math.ceil(opts.items / 8));
  const ownerCount = Math.min(storeCount, 2000);
  // Hashed once for all owners, because scrypt is slow by design.
  const ownerHash = cachedHash(opts.ownerPassword ?? defaultOwnerPassword(opts.seed));
  const owners: string[] = [];
  const insStore = db.prepare(
    `INSERT INTO stores (id, store_name, store_short_name, industry_type, province, city, district, gps_location,
       administrator, header_image, telephone, detail_place, business_hours_from, business_hours_end, opening_time,
       latitude, longitude, geohash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO items (id, store_id, title, content, discount_type, begin_time, end_time, publish_time, publish_user,
       industry_type, status_flag, status_time, latitude, longitude, geohash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPhoto = db.prepare('INSERT INTO item_photos (item_id, seq, path) VALUES (?, ?, ?)');
  const insComment = db.prepare(
    `INSERT INTO comments (subject_id, content, comment_user, comment_time, reply_content, reply_user, reply_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const commenters = opts.users.map((u) => u.user_name);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // New ids continue after the highest present one, or start at 1 in an empty table. Choosing them
  // here lets items, photos and comments refer to their parents without reading ids back.
  const base = db.prepare('SELECT coalesce(max(id), 0) AS m FROM stores').get() as { m: number };
  const baseItem = db.prepare('SELECT coalesce(max(id), 0) AS m FROM items').get() as { m: number };

  db.transaction(() => {
    for (let o = 0; o < ownerCount; o++) {
      const name = `商户${String(o + 1).padStart(4, '0')}`;
      // Eight padded digits after 137 make an 11-digit number: the owner at index 41 is 商户0042
      // with 13700000041.
      insUser.run(name, ownerHash, now - 60 * 86400_000, `137${String(o).padStart(8, '0')}`, '1');
      owners.push(name);
    }
    const stores: {
      id: number;
      lat: number;
      lon: number;
      geohash: string;
      owner: string;
      industry: string;
      short: string;
    }[] = [];
    for (let s = 0; s < storeCount; s++) {
      const city = CITIES[s % CITIES.length];
      // Scatters stores around the city centre with a deviation of 6 km, at about 111 km to a
      // degree. A degree of longitude shrinks with the cosine of the latitude, to about 96 km at
      // 30°, so the second offset is divided by that as well.
      const lat = city.lat + (gaussian(rand) * 6) / 111;
      const lon = city.lon + (gaussian(rand) * 6) / (111 * Math.cos((city.lat * Math.PI) / 180));
      const industry = pick(INDUSTRIES);
      // The index is kept, not just the name, because the store's industry code is built from it.
      const subIndex = Math.floor(rand() * industry.subs.length);
      const sub = industry.subs[subIndex];
      const short = `${pick(STORE_WORDS)}${sub}`;
      const id = base.m + s + 1;
      const owner = owners[s % owners.length];
      const district = pick(city.districts);
      const geohash = geohash9(lat, lon);
      insStore.run(
        id,
        `${city.name}${short}${district}店`,
        short,
        `${industry.code}${String(subIndex + 1).padStart(2, '0')}`,
        city.province,
        `${city.name}市`,
        district,
        `${city.province}${city.name}市${district}${Math.floor(rand() * 300) + 1}号`,
        owner,
        pick(photos),
        `0${Math.floor(rand() * 9e9 + 1e9)}`,
        '地铁站出口步行约五分钟',
        '09:00',
        '22:00',
        now - Math.floor(rand() * 365) * 86400_000,
        lat,
        lon,
        geohash,
      );
      // Keeps the two-digit main code, so items carry the main industry while their store row has
      // the four-digit one.
      stores.push({ id, lat, lon, geohash, owner, industry: industry.code, short });
    }
    // Large sets get fewer comments: 200,000 items yield 50,000, while 400,000 yield 20,000.
    const commentEvery = opts.items > 200_000 ? 20 : 4;
    for (let i = 0; i < opts.items; i++) {
      // Deals items out in turn, so store sizes differ by at most one: 20 items over 3 stores make
      // 7, 7 and 6.
      const store = stores[i % storeCount];
      const id = baseItem.m + i + 1;
      const published = now - Math.floor(rand() * 60 * 86400_000);
      const hasPeriod = rand() < 0.6;
      const status = rand() < 0.08 ? pick(['失效', '已售完']) : '';
      // An item with a period ends 7 to 36 days after publication; without one, both times are
      // null. The status time is likewise set only with a status.
      insItem.run(
        id,
        store.id,
        `${store.short}${pick(ITEM_WORDS)}`,
        pick(CONTENT),
        pick(ITEM_TYPES)[0],
        hasPeriod ? published : null,
        hasPeriod ? published + (7 + Math.floor(rand() * 30)) * 86400_000 : null,
        published,
        store.owner,
        store.industry,
        status,
        status ? published + 86400_000 : null,
        store.lat,
        store.lon,
        store.geohash,
      );
      const n = 1 + Math.floor(rand() * 3);
      // One to three photos, taken in sequence from a shifting start and wrapping round: item
      // index 5 with three photos gets p6, p1 and p2. Having more shared photos than that keeps an
      // item's photos distinct.
      for (let p = 0; p < n; p++) insPhoto.run(id, p, photos[(i + p) % photos.length]);
      if (commenters.length > 0 && i % commentEvery === 0) {
        const replied = rand() < 0.5;
        // Capped at `now`, as is the reply an hour later, so recently published items get no
        // comments from the future.
        const t = Math.min(now, published + Math.floor(rand() * 86400_000));
        insComment.run(
          id,
          pick(COMMENTS),
          pick(commenters),
          t,
          replied ? '谢谢您的支持！' : '',
          replied ? store.owner : '',
          replied ? Math.min(now, t + 3600_000) : null,
        );
      }
    }
  })();
}
