/**
 * Numbered schema migrations. Never edit a shipped one: append a new entry.
 * Times are stored as milliseconds since the epoch; texts the protocol may leave empty default to ''.
 */
export const MIGRATIONS: readonly { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  pwd_hash TEXT NOT NULL,
  reg_time INTEGER NOT NULL,
  telephone TEXT NOT NULL DEFAULT '',
  user_token TEXT NOT NULL DEFAULT '',
  user_app_login TEXT NOT NULL DEFAULT '',
  head_image TEXT NOT NULL DEFAULT '',
  user_grade TEXT NOT NULL DEFAULT '1',
  identification_flag TEXT NOT NULL DEFAULT '',
  close_user TEXT NOT NULL DEFAULT '',
  close_time INTEGER
);
CREATE UNIQUE INDEX idx_users_telephone ON users(telephone) WHERE telephone <> '';

CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX idx_sessions_user ON sessions(user_id);

-- Industries have a two-character code; their sub-industries a longer code starting with it.
CREATE TABLE industries (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sub_name TEXT NOT NULL DEFAULT '',
  display_order INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  search_times INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE item_types (
  id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL UNIQUE,
  type_desc TEXT NOT NULL DEFAULT ''
);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  store_name TEXT NOT NULL,
  store_short_name TEXT NOT NULL DEFAULT '',
  industry_type TEXT NOT NULL DEFAULT '',
  geo TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  gps_location TEXT NOT NULL DEFAULT '',
  administrator TEXT NOT NULL,
  position_tag TEXT NOT NULL DEFAULT '',
  goods_tag TEXT NOT NULL DEFAULT '',
  header_image TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  detail_place TEXT NOT NULL DEFAULT '',
  business_hours_from TEXT NOT NULL DEFAULT '',
  business_hours_end TEXT NOT NULL DEFAULT '',
  opening_time INTEGER,
  tax_file_number TEXT NOT NULL DEFAULT '',
  business_scope TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  identification_flag TEXT NOT NULL DEFAULT '',
  close_user TEXT NOT NULL DEFAULT '',
  close_time INTEGER,
  hide_user TEXT NOT NULL DEFAULT '',
  hide_time INTEGER,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  geohash TEXT NOT NULL
);
CREATE INDEX idx_stores_geo ON stores(geohash, latitude, longitude);
CREATE INDEX idx_stores_admin ON stores(administrator, id);
CREATE INDEX idx_stores_industry ON stores(industry_type);

-- Items repeat their store's position so the nearby scan stays on one index.
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  discount_type TEXT NOT NULL DEFAULT '',
  begin_time INTEGER,
  end_time INTEGER,
  publish_time INTEGER NOT NULL,
  publish_user TEXT NOT NULL,
  industry_type TEXT NOT NULL DEFAULT '',
  hide_user TEXT NOT NULL DEFAULT '',
  hide_time INTEGER,
  close_user TEXT NOT NULL DEFAULT '',
  close_time INTEGER,
  status_flag TEXT NOT NULL DEFAULT '',
  status_time INTEGER,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  geohash TEXT NOT NULL
);
CREATE INDEX idx_items_geo ON items(geohash, latitude, longitude);
CREATE INDEX idx_items_store ON items(store_id, publish_time);
CREATE INDEX idx_items_publisher ON items(publish_user, publish_time);
CREATE INDEX idx_items_time ON items(publish_time);

CREATE TABLE item_photos (
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (item_id, seq)
) WITHOUT ROWID;

CREATE TABLE images (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL UNIQUE,
  folder TEXT NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  subject_type TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  comment_user TEXT NOT NULL,
  comment_time INTEGER NOT NULL,
  reply_content TEXT NOT NULL DEFAULT '',
  reply_user TEXT NOT NULL DEFAULT '',
  reply_time INTEGER
);
CREATE INDEX idx_comments_subject ON comments(subject_id, comment_time);

CREATE TABLE favorites (
  user_name TEXT NOT NULL,
  item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_name, item_id)
) WITHOUT ROWID;
CREATE INDEX idx_favorites_item ON favorites(item_id);

CREATE TABLE follows (
  user_name TEXT NOT NULL,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_name, store_id)
) WITHOUT ROWID;
CREATE INDEX idx_follows_store ON follows(store_id);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  info_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  report_reason TEXT NOT NULL,
  report_user TEXT NOT NULL,
  report_time INTEGER NOT NULL,
  pro_result TEXT NOT NULL DEFAULT '',
  pro_user TEXT NOT NULL DEFAULT '',
  pro_time INTEGER
);
CREATE INDEX idx_reports_info ON reports(info_id);
CREATE INDEX idx_reports_open ON reports(pro_user, report_time);

-- Hot words: kind 'info' for item search, 'store' for store search.
CREATE TABLE search_words (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('info', 'store')),
  search_text TEXT NOT NULL,
  search_times INTEGER NOT NULL DEFAULT 0,
  UNIQUE (kind, search_text)
);
CREATE INDEX idx_search_words_top ON search_words(kind, search_times DESC);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX idx_sms_phone ON sms_codes(phone, created_at);
`,
  },
  {
    version: 2,
    name: 'nearby index covers the item visibility check',
    sql: `
DROP INDEX idx_items_geo;
CREATE INDEX idx_items_geo ON items(geohash, latitude, longitude, hide_user, store_id);
`,
  },
  {
    version: 3,
    name: 'hidden stores found without a scan',
    sql: `
CREATE INDEX idx_stores_hidden ON stores(id) WHERE hide_user <> '';
`,
  },
  {
    version: 4,
    name: 'SMS codes know their user name and count wrong tries',
    sql: `
ALTER TABLE sms_codes ADD COLUMN user_name TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    version: 5,
    name: 'expired sessions found without a scan',
    sql: `
CREATE INDEX idx_sessions_expiry ON sessions(expires_at);
`,
  },
];
