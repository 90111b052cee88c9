-- sign-in: SMS codes, proven numbers, captcha proofs and the WeChat stand-in

-- one row per code sent; only the salted hash of the code is kept
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('login', 'binding', 'update')),
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- set when the code was used, replaced by a newer one or tried wrong too often
  closed_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, type, created_at);

-- a number proven by a "binding" code, waiting for the WeChat sign-in that binds it
CREATE TABLE mobile_proofs (
  mobile TEXT PRIMARY KEY,
  proven_at INTEGER NOT NULL
);

-- one-time proofs of the captcha service
CREATE TABLE captcha_proofs (
  proof_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- the WeChat stand-in: a stable openid per simulated WeChat user
CREATE TABLE wechat_accounts (
  wx_user TEXT PRIMARY KEY,
  openid TEXT UNIQUE NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE wechat_tokens (
  token_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL REFERENCES wechat_accounts(openid),
  expires_at INTEGER NOT NULL
);
CREATE INDEX wechat_tokens_openid ON wechat_tokens(openid);
