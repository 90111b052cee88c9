-- Ledger notes in plain words: notes that carried a service code (an ad type,
-- a job type) now name what it stands for, as new notes do.
UPDATE ledger SET note = CASE note
  WHEN '观看视频奖励（SIGNIN）' THEN '观看视频奖励（签到）'
  WHEN '观看视频奖励（CLOCKIN）' THEN '观看视频奖励（打卡）'
  WHEN '观看视频奖励（DRINK_WATER_1）' THEN '观看视频奖励（第1杯水）'
  WHEN '观看视频奖励（DRINK_WATER_2）' THEN '观看视频奖励（第2杯水）'
  WHEN '观看视频奖励（DRINK_WATER_3）' THEN '观看视频奖励（第3杯水）'
  WHEN '观看视频奖励（DRINK_WATER_4）' THEN '观看视频奖励（第4杯水）'
  WHEN '观看视频奖励（DRINK_WATER_5）' THEN '观看视频奖励（第5杯水）'
  WHEN '观看视频奖励（DRINK_WATER_6）' THEN '观看视频奖励（第6杯水）'
  WHEN '观看视频奖励（DRINK_WATER_7）' THEN '观看视频奖励（第7杯水）'
  WHEN '观看视频奖励（DRINK_WATER_8）' THEN '观看视频奖励（第8杯水）'
  WHEN '新手任务奖励（BINDING_PHONE）' THEN '新手任务：绑定手机号'
  WHEN '新手任务奖励（BINDING_WEIXIN）' THEN '新手任务：绑定微信'
  WHEN '新手任务奖励（WITHDRAW_DEPOSIT_FIRST）' THEN '新手任务：首次提现'
  WHEN '新手任务奖励（OFFICIAL_ACCOUNT）' THEN '新手任务：关注公众号'
  ELSE note
END
WHERE kind IN ('AD_NONCE', 'NEW_USER_JOB');
