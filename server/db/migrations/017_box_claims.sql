-- the last opening of a wheel box, per user and service day: an opening asked
-- for again while the first one's video is starting is a repeat, and refused
CREATE TABLE lottery_box_claims (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  box INTEGER NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, box)
);
