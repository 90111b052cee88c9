-- sign-in guards: who proved a number, captcha passes and failed tries

-- sha256(ip | user agent) of the requester whose code proved the number;
-- proofs from before this column have none and so bind nothing
ALTER TABLE mobile_proofs ADD COLUMN requester_hash TEXT;

-- a captcha proof the service accepted, by requester
CREATE TABLE captcha_passes (
  requester_hash TEXT PRIMARY KEY,
  passed_at INTEGER NOT NULL
);

-- one row per wrong SMS code or wrong password, by mobile number as typed
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('sms', 'password')),
  mobile TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_mobile ON login_failures(kind, mobile, failed_at);
CREATE INDEX login_failures_age ON login_failures(failed_at);
