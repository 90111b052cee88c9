-- the quiz's question bank and the scored runs

CREATE TABLE quiz_questions (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  option_a TEXT NOT NULL,
  option_b TEXT NOT NULL,
  option_c TEXT NOT NULL DEFAULT '',
  option_d TEXT NOT NULL DEFAULT '',
  answer TEXT NOT NULL CHECK (answer IN ('A', 'B', 'C', 'D')),
  analysis TEXT NOT NULL
);

-- one row per scored run; user_id is null for a run scored without a session
CREATE TABLE quiz_results (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  day TEXT NOT NULL,
  grade INTEGER NOT NULL,
  answered INTEGER NOT NULL,
  use_time INTEGER NOT NULL,
  answers TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX quiz_results_day ON quiz_results(day, grade);
CREATE INDEX quiz_results_user ON quiz_results(user_id, day);
