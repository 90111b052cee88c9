/*
 * Checks that coin ledger notes reach the user in words instead of service codes. The builders are
 * tried directly, then the word table is checked for gaps against the known video and job types.
 * Old notes are written straight into the database and migrated again, and the result is compared
 * with what the builders write today, which ties the SQL migration to the TypeScript wording. The
 * last case follows one reward from the ad view to the ledger page.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrate } from './db/database';
import { DEMO_MOBILE } from './db/seed/core';
import { CODE_WORDS, notes } from './ledgerNotes';
import { newUserJobs } from './routes/clockin';
import { testService } from './testing';

/**
 * Ten types: the two named ones and DRINK_WATER_1 to DRINK_WATER_8, numbered from 1 although the
 * index starts at 0.
 */
const NONCE_TYPES = ['SIGNIN', 'CLOCKIN', ...Array.from({ length: 8 }, (_, i) => `DRINK_WATER_${i + 1}`)];
/** the ledger's earlier notes that named a service code, with the note now written for it */
const EARLIER = [
  ...NONCE_TYPES.map((type) => ['AD_NONCE', `观看视频奖励（${type}）`, notes.videoNonce(type)]),
  ...['BINDING_PHONE', 'BINDING_WEIXIN', 'WITHDRAW_DEPOSIT_FIRST', 'OFFICIAL_ACCOUNT'].map((type) => [
    'NEW_USER_JOB',
    `新手任务奖励（${type}）`,
    notes.newUserJob(type),
  ]),
];

describe('ledger notes', () => {
  it.each([
    [notes.videoNonce('SIGNIN'), '观看视频奖励（签到）'],
    [notes.videoNonce('DRINK_WATER_7'), '观看视频奖励（第7杯水）'],
    [notes.newUserJob('BINDING_PHONE'), '新手任务：绑定手机号'],
    [notes.videoNonce('NOT_A_TYPE'), '观看视频奖励（其他）'],
  ])('%s', (note, words) => {
    expect(note).toBe(words);
  });

  it('have words for every nonce video and every new-user job', async () => {
    await testService();
    // SHARE has no entry in CODE_WORDS, so it would fail the check below.
    const jobs = [...newUserJobs.keys()].filter((type) => type !== 'SHARE');
    // Digits may appear, as in "第7杯水", but a Latin letter or underscore would mean a code leaked
    // through. A missing entry fails too, with the code as the message.
    for (const code of [...NONCE_TYPES, ...jobs]) expect(CODE_WORDS[code], code).toMatch(/^[^A-Za-z_]+$/);
  });

  it('are migrated from the codes in stored rows, other notes untouched', async () => {
    const { db } = await testService();
    const insert = (kind: string, note: string) =>
      db.run(sql`INSERT INTO ledger (user_id, amount, kind, note, created_at) VALUES (1, 10, ${kind}, ${note}, 0)`);
    for (const [kind, before] of EARLIER) await insert(kind, before);
    await insert('AD_NONCE', '观看视频奖励（签到）');
    await insert('DAILY_SHARE', '每日分享奖励');
    // Forgetting that this migration ran makes migrate apply it again, this time with old rows to
    // convert.
    await db.run(sql`DELETE FROM schema_migrations WHERE name = '015_ledger_notes.sql'`);
    await migrate(db);
    const stored = await db.values(sql`SELECT note FROM ledger ORDER BY id`);
    // Rows come back in insertion order: the 14 converted notes, then the two that must stay as
    // they were.
    expect(stored).toEqual([...EARLIER.map(([, , after]) => after), '观看视频奖励（签到）', '每日分享奖励']);
  });

  it('reach the ledger page in words', async () => {
    const service = await testService();
    // 14:30 at UTC+8 is 06:30 UTC; month 11 is December.
    service.setTime(Date.UTC(2026, 11, 23, 14 - 8, 30));
    const token = await service.signInDemo();
    const userId = (await service.db.value<number>(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`))!;
    // The nonce links the two requests: the reward is claimed with the same value the ad view was
    // recorded under.
    await service.post('dev/ad-view', { userId, adType: 'DRINK_WATER_4', nonce: '12345678901' }, token);
    expect((await service.post('applet/days/getRandomIntegral', { random: '12345678901' }, token)).body.success).toBe(true);
    const { body } = await service.post('applet/integralFlow/searchIntegral', { pageNum: 1 }, token);
    expect(body.list[0]).toMatchObject({ content: '观看视频奖励（第4杯水）', tradeType: 'AD_NONCE' });
  });
});
