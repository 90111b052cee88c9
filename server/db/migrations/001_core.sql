-- accounts, sessions, the coin ledger and the ad network's view reports

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT,
  integral INTEGER NOT NULL DEFAULT 0,
  invitation_code TEXT UNIQUE NOT NULL,
  parent_code TEXT,
  open_id TEXT UNIQUE,
  access_token TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- every coin movement; users.integral is kept equal to the sum of a user's rows
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  kind TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  ref TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_user ON ledger(user_id, created_at);
-- one credit per (kind, ref): a nonce or a once-only reward cannot pay twice
CREATE UNIQUE INDEX ledger_once ON ledger(kind, ref) WHERE ref IS NOT NULL;

CREATE TABLE ad_views (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ad_type TEXT NOT NULL,
  nonce TEXT UNIQUE,
  redeemed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX ad_views_user ON ad_views(user_id, ad_type, created_at);

CREATE TABLE placements (
  type TEXT PRIMARY KEY,
  ios_appid TEXT NOT NULL,
  android_appid TEXT NOT NULL
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
