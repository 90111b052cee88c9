-- The collect-five games (pet, energy station, watering): one row per mission
-- unit a user earned on a service day; a mission row pays one unit a day.
CREATE TABLE gold_coin_units (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  code TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, type)
);
CREATE INDEX gold_coin_units_code ON gold_coin_units(user_id, day, code);

-- The money tree: every shake draws a red packet; the packet's coins are paid
-- once, on the reported view of the "RED_PACKET" video that follows it.
CREATE TABLE red_packets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  coins INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX red_packets_user ON red_packets(user_id, day, created_at);
