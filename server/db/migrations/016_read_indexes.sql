-- Indexes that keep the busiest reads to the few rows they need, however
-- long a user's history grows.

-- a user's debits: whether they ever withdrew, and how much in all
CREATE INDEX ledger_debits ON ledger(user_id, kind, amount) WHERE amount < 0;
-- a user's latest movement of one kind (the last collected streak day), newest by id
CREATE INDEX ledger_user_kind ON ledger(user_id, kind);
-- a user's habits in the order they were added
CREATE INDEX user_habits_added ON user_habits(user_id, added_at, habit_id);
-- whether a user took a withdrawal tier
CREATE INDEX cash_requests_tier ON cash_requests(user_id, tier);
