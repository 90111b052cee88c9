-- The lottery wheel, the water clock and the sport room.

-- the wheel's sectors; `position` is the prize's index in the wheel state's list,
-- `degree` the angle the wheel turns past three whole turns to rest on it
CREATE TABLE lottery_prizes (
  position INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  integral INTEGER NOT NULL,
  weight INTEGER NOT NULL CHECK (weight >= 0),
  degree INTEGER NOT NULL
);
INSERT INTO lottery_prizes (position, name, integral, weight, degree) VALUES
  (0, '8金币', 8, 30, 320),
  (1, '58金币', 58, 8, 275),
  (2, '18金币', 18, 22, 230),
  (3, '188金币', 188, 2, 185),
  (4, '10金币', 10, 28, 140),
  (5, '38金币', 38, 10, 95),
  (6, '28金币', 28, 16, 50),
  (7, '888金币', 888, 1, 5);

-- draws bought with videos, per user and service day
CREATE TABLE lottery_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  added INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);

-- every draw; `paid` 0 waits for the prize video, 1 paid, -1 lapsed (a later draw replaced it)
CREATE TABLE lottery_draws (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  position INTEGER NOT NULL,
  integral INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX lottery_draws_user ON lottery_draws(user_id, day);

-- glasses drunk: slot 1 to 8 of a service day
CREATE TABLE water_glasses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 8),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, slot)
);

-- the day's sports
CREATE TABLE sports (
  type TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  integral INTEGER NOT NULL,
  minutes INTEGER NOT NULL
);
INSERT INTO sports (type, position, name, icon, integral, minutes) VALUES
  ('RUNNING', 1, '跑步', '/static/sport/running.svg', 500, 30),
  ('FOOTBALL', 2, '足球', '/static/sport/football.svg', 450, 20),
  ('BASKETBALL', 3, '篮球', '/static/sport/basketball.svg', 450, 20),
  ('TABLE_TENNIS', 4, '乒乓球', '/static/sport/table-tennis.svg', 350, 15),
  ('EXERCISE', 5, '健身操', '/static/sport/exercise.svg', 250, 10);

-- a sport started on a service day; it runs down at `ends_at` (speed-ups move it earlier)
CREATE TABLE motion_tasks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  type TEXT NOT NULL,
  integral INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  collected INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day, type)
);
