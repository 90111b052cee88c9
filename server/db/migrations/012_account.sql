-- the account area: withdrawal requests, uploaded pictures, announcements
-- and the customer-service contacts

-- a recorded withdrawal: the coins are debited through the ledger, the payment
-- to the bound WeChat identity is made outside this service
CREATE TABLE cash_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tier TEXT NOT NULL,
  coins INTEGER NOT NULL,
  yuan TEXT NOT NULL,
  open_id TEXT NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX cash_requests_user ON cash_requests(user_id, created_at);
-- a new-user tier is taken once per account
CREATE UNIQUE INDEX cash_requests_new_user ON cash_requests(user_id, tier) WHERE tier IN ('ZeroThree', 'One');

-- pictures uploaded by users, kept under a random name
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  day TEXT NOT NULL
);

INSERT INTO announcements (title, day) VALUES
  ('欢迎使用Vimoro，养成健康好习惯从今天开始', '2026-09-01'),
  ('新人专享：0.3元提现当日活跃即可申请', '2026-09-03'),
  ('每日八杯水玩法上线，喝水也能领金币', '2026-09-08'),
  ('知识答题每日一次，全部答对奖励翻倍', '2026-09-12'),
  ('中秋佳节，打卡挑战赛同步开启', '2026-09-20'),
  ('国庆假期客服工作时间调整通知', '2026-09-28'),
  ('萌宠养成新增喂食任务', '2026-10-09'),
  ('提现说明更新：活跃条件为每天完成三个任务', '2026-10-15'),
  ('摇红包玩法优化，金币到账更快', '2026-10-22'),
  ('健康自测新增BMI报告', '2026-11-02'),
  ('冬季运动小贴士：室内也能动起来', '2026-11-16'),
  ('邀请好友得金币活动延长至年底', '2026-12-01'),
  ('系统维护通知：12月28日凌晨2点至4点', '2026-12-20');

INSERT INTO settings (key, value) VALUES
  ('contact.qq', '800123456'),
  ('contact.wechat', 'vimoro_kefu')
ON CONFLICT DO NOTHING;
