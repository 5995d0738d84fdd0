-- Core tables: accounts, rights, sessions, tokens, menu, common parameters, files, text messages.
-- Every statement is idempotent; areas add their own tables beside these.

CREATE TABLE IF NOT EXISTS seeded_areas (
  name TEXT PRIMARY KEY,
  seeded_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- 'gov': government-network account (NC login); 'merchant': customer or supplier
  kind TEXT NOT NULL CHECK (kind IN ('gov', 'merchant')),
  password_hash TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  cellphone TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  -- server path of the photo, relative to the base URL
  image TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS user_rights (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  right_key TEXT NOT NULL,
  PRIMARY KEY (user_id, right_key)
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);

-- password checks per account and client address (failed = 0 while one runs), and the pairs
-- locked out after five failures
CREATE TABLE IF NOT EXISTS login_attempts (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  failed INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_attempts_pair ON login_attempts (account, address);
CREATE INDEX IF NOT EXISTS login_attempts_at ON login_attempts (at);
CREATE TABLE IF NOT EXISTS login_locks (
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (account, address)
);

CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  token_id INTEGER REFERENCES tokens(id) ON DELETE SET NULL,
  captcha TEXT,
  captcha_expires_at INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);

-- menu tree per group ("DRP.BUYER", "DRP.SELLER"); a leaf shows when the user holds its right
CREATE TABLE IF NOT EXISTS menu_nodes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES menu_nodes(id),
  menu_group TEXT NOT NULL,
  name TEXT NOT NULL,
  data_url TEXT NOT NULL DEFAULT '',
  right_key TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS params (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  -- generated name under the upload folder, e.g. "2a9c...e1.png" or "seed/avatar-1.svg"
  name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

-- uploads being received: their count and bytes are held against the owner's quota
CREATE TABLE IF NOT EXISTS upload_reservations (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_reservations_owner ON upload_reservations (owner_id);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox (phone, purpose);
