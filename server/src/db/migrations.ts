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
  {
    version: 6,
    name: 'listed records counted per position and geohash cell, kept by triggers',
    sql: `
-- How many listed records lie at each position, per seven-character geohash cell and industry
-- code, so that a nearby list adds up a cell lying wholly inside its circle, and tells how many of
-- a cell its edge crosses lie inside, without reading the records (items share their store's
-- position, so a cell holds few rows). Items count when shown (not hidden, store not hidden),
-- stores when not hidden: the lists' rule. The triggers below keep both exact on every write, in
-- the write's own statement; a row whose count falls to zero is dropped.
CREATE TABLE item_cells (
  cell TEXT NOT NULL,
  industry_type TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (cell, industry_type, latitude, longitude)
) WITHOUT ROWID;
CREATE TABLE store_cells (
  cell TEXT NOT NULL,
  industry_type TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (cell, industry_type, latitude, longitude)
) WITHOUT ROWID;

CREATE TRIGGER item_cells_insert AFTER INSERT ON items
WHEN NEW.hide_user = '' AND NOT EXISTS (SELECT 1 FROM stores WHERE id = NEW.store_id AND hide_user <> '')
BEGIN
  INSERT INTO item_cells (cell, industry_type, latitude, longitude, n) VALUES (substr(NEW.geohash, 1, 7), NEW.industry_type, NEW.latitude, NEW.longitude, 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER item_cells_delete AFTER DELETE ON items
WHEN OLD.hide_user = '' AND NOT EXISTS (SELECT 1 FROM stores WHERE id = OLD.store_id AND hide_user <> '')
BEGIN
  UPDATE item_cells SET n = n - 1 WHERE cell = substr(OLD.geohash, 1, 7) AND industry_type = OLD.industry_type AND latitude = OLD.latitude AND longitude = OLD.longitude;
  DELETE FROM item_cells WHERE cell = substr(OLD.geohash, 1, 7) AND industry_type = OLD.industry_type AND latitude = OLD.latitude AND longitude = OLD.longitude AND n <= 0;
END;

CREATE TRIGGER item_cells_update
AFTER UPDATE OF store_id, hide_user, industry_type, geohash, latitude, longitude ON items
WHEN OLD.store_id IS NOT NEW.store_id OR (OLD.hide_user = '') IS NOT (NEW.hide_user = '') OR OLD.industry_type IS NOT NEW.industry_type
  OR substr(OLD.geohash, 1, 7) IS NOT substr(NEW.geohash, 1, 7) OR OLD.latitude IS NOT NEW.latitude
  OR OLD.longitude IS NOT NEW.longitude
BEGIN
  UPDATE item_cells SET n = n - 1
  WHERE cell = substr(OLD.geohash, 1, 7) AND industry_type = OLD.industry_type AND latitude = OLD.latitude AND longitude = OLD.longitude AND OLD.hide_user = '' AND NOT EXISTS (SELECT 1 FROM stores WHERE id = OLD.store_id AND hide_user <> '');
  DELETE FROM item_cells WHERE cell = substr(OLD.geohash, 1, 7) AND industry_type = OLD.industry_type AND latitude = OLD.latitude AND longitude = OLD.longitude AND n <= 0;
  INSERT INTO item_cells (cell, industry_type, latitude, longitude, n)
  SELECT substr(NEW.geohash, 1, 7), NEW.industry_type, NEW.latitude, NEW.longitude, 1 WHERE NEW.hide_user = '' AND NOT EXISTS (SELECT 1 FROM stores WHERE id = NEW.store_id AND hide_user <> '')
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- Hiding a store takes its shown items out of the counts; showing it puts them back.
CREATE TRIGGER item_cells_store_shown AFTER UPDATE OF hide_user ON stores
WHEN (OLD.hide_user = '') <> (NEW.hide_user = '')
BEGIN
  INSERT INTO item_cells (cell, industry_type, latitude, longitude, n)
  SELECT substr(geohash, 1, 7), industry_type, latitude, longitude, CASE WHEN NEW.hide_user = '' THEN count(*) ELSE -count(*) END
  FROM items WHERE store_id = NEW.id AND hide_user = '' GROUP BY 1, 2, 3, 4
  ON CONFLICT DO UPDATE SET n = n + excluded.n;
  DELETE FROM item_cells WHERE n <= 0 AND (cell, industry_type, latitude, longitude) IN
    (SELECT substr(geohash, 1, 7), industry_type, latitude, longitude FROM items WHERE store_id = NEW.id);
END;

-- Deleting a store deletes its items, whose triggers then no longer see the store: the items of a
-- hidden store are first counted back in, so that those deletes leave the counts exact.
CREATE TRIGGER item_cells_hidden_store_delete BEFORE DELETE ON stores
WHEN OLD.hide_user <> ''
BEGIN
  INSERT INTO item_cells (cell, industry_type, latitude, longitude, n)
  SELECT substr(geohash, 1, 7), industry_type, latitude, longitude, count(*) FROM items WHERE store_id = OLD.id AND hide_user = '' GROUP BY 1, 2, 3, 4
  ON CONFLICT DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER store_cells_insert AFTER INSERT ON stores
WHEN NEW.hide_user = ''
BEGIN
  INSERT INTO store_cells (cell, industry_type, latitude, longitude, n) VALUES (substr(NEW.geohash, 1, 7), NEW.industry_type, NEW.latitude, NEW.longitude, 1)
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER store_cells_delete AFTER DELETE ON stores
WHEN OLD.hide_user = ''
BEGIN
  UPDATE store_cells SET n = n - 1 WHERE cell = substr(OLD.geohash, 1, 7) AND industry_type = OLD.industry_type AND latitude = OLD.latitude AND longitude = OLD.longitude;
  DELETE FROM store_cells WHERE cell = substr(OLD.geohash, 1, 7) AND industry_type = OLD.industry_type AND latitude = OLD.latitude AND longitude = OLD.longitude AND n <= 0;
END;

CREATE TRIGGER store_cells_update
AFTER UPDATE OF hide_user, industry_type, geohash, latitude, longitude ON stores
WHEN (OLD.hide_user = '') IS NOT (NEW.hide_user = '') OR OLD.industry_type IS NOT NEW.industry_type
  OR substr(OLD.geohash, 1, 7) IS NOT substr(NEW.geohash, 1, 7) OR OLD.latitude IS NOT NEW.latitude
  OR OLD.longitude IS NOT NEW.longitude
BEGIN
  UPDATE store_cells SET n = n - 1 WHERE cell = substr(OLD.geohash, 1, 7) AND industry_type = OLD.industry_type AND latitude = OLD.latitude AND longitude = OLD.longitude AND OLD.hide_user = '';
  DELETE FROM store_cells WHERE cell = substr(OLD.geohash, 1, 7) AND industry_type = OLD.industry_type AND latitude = OLD.latitude AND longitude = OLD.longitude AND n <= 0;
  INSERT INTO store_cells (cell, industry_type, latitude, longitude, n)
  SELECT substr(NEW.geohash, 1, 7), NEW.industry_type, NEW.latitude, NEW.longitude, 1 WHERE NEW.hide_user = ''
  ON CONFLICT DO UPDATE SET n = n + 1;
END;

INSERT INTO item_cells (cell, industry_type, latitude, longitude, n)
SELECT substr(i.geohash, 1, 7), i.industry_type, i.latitude, i.longitude, count(*) FROM items i
WHERE i.hide_user = '' AND NOT EXISTS (SELECT 1 FROM stores hs WHERE hs.id = i.store_id AND hs.hide_user <> '')
GROUP BY 1, 2, 3, 4;
INSERT INTO store_cells (cell, industry_type, latitude, longitude, n)
SELECT substr(s.geohash, 1, 7), s.industry_type, s.latitude, s.longitude, count(*) FROM stores s
WHERE s.hide_user = '' GROUP BY 1, 2, 3, 4;
`,
  },
  {
    version: 7,
    name: 'password-recovery tickets',
    sql: `
-- A correct recovery code earns a ticket for its number; only a hash of the token is kept.
CREATE TABLE recovery_tickets (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX idx_recovery_tickets_phone ON recovery_tickets(phone);
`,
  },
  {
    version: 8,
    name: 'deleted item photos remembered for their owner',
    sql: `
CREATE TABLE deleted_images (
  path TEXT PRIMARY KEY,
  user_name TEXT NOT NULL,
  deleted_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX idx_item_photos_path ON item_photos(path);
`,
  },
];
