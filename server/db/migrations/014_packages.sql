-- The packages the update check offers, per app and platform (os "1" Android,
-- "2" iOS). A resource package ("wgt") is a file of the packages folder, sent
-- with the Ed25519 signature of its SHA-256 digest; a full installer ("apk")
-- is an https address.
CREATE TABLE packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  app_id TEXT NOT NULL,
  os TEXT NOT NULL CHECK (os IN ('1', '2')),
  package_version TEXT NOT NULL,
  package_type TEXT NOT NULL CHECK (package_type IN ('wgt', 'apk')),
  file_name TEXT,
  package_url TEXT,
  signature TEXT NOT NULL DEFAULT '',
  update_explain TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK ((package_type = 'wgt' AND file_name IS NOT NULL AND package_url IS NULL)
      OR (package_type = 'apk' AND package_url IS NOT NULL AND file_name IS NULL)),
  UNIQUE (app_id, os, package_version, package_type)
);
