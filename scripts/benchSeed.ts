// Seeds a database made by the service's own migrations with `factor` times
// a base load of users and history: at 100, 100k users and 5M ledger rows, of
// which 50k belong to the demo account (the account the bench signs in as).
// Rows go in with prepared statements in one transaction.

import type Database from 'better-sqlite3';
import { DEMO_MOBILE } from '../server/db/seed/core';
import { dayKey, DAY_MS } from '../server/time';

/** the 1x load; the demo account owns a hundredth of each table's rows */
export const BASE = { users: 1000, ledger: 50000, adViews: 20000, clockins: 10000, signins: 5000, tasks: 10000 };
const HISTORY_DAYS = 365;
const KINDS = ['AD_NONCE', 'SIGNIN_DAY', 'CLOCKIN_DAY', 'DAILY_SHARE', 'LUCKDRAW', 'RED_PACKET', 'SPORT', 'QUIZ_REWARD'];
const AD_TYPES = ['WATCH_EVERY_DAY', 'DEFAULT', 'LUCKDRAW_PRIZE', 'RED_PACKET', 'SIGNIN', 'CLOCKIN', 'DRINK_WATER_3'];
const TASKS = ['WATCH_EVERY_DAY', 'FORAGE', 'WATERING', 'ENERGY', 'SPORT', 'DRINK_WATER'];

export interface Seeded {
  users: number;
  ledger: number;
  demoLedger: number;
  demoId: number;
}

/** A small, repeatable random source, so two runs seed the same rows. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedScale(db: Database.Database, factor: number, now: number): Seeded {
  const rand = random(factor);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const demoId = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number;
  const users = BASE.users * factor;
  const first = (db.prepare('SELECT MAX(id) FROM users').pluck().get() as number) + 1;
  const ids = Array.from({ length: users - 1 }, (_, i) => first + i);
  /**
   * Row `i` of `rows`: the first hundredth are the demo account's, the rest
   * go to the other users in turn, in blocks, so each index grows at its end.
   */
  const owner = (i: number, rows: number) => {
    const demoRows = Math.floor(rows / 100);
    return i < demoRows ? demoId : ids[Math.floor(((i - demoRows) * ids.length) / (rows - demoRows))];
  };
  const moment = () => now - Math.floor(rand() * HISTORY_DAYS * DAY_MS);
  const sums = new Map<number, number>();

  const synchronous = db.pragma('synchronous', { simple: true });
  const cacheSize = db.pragma('cache_size', { simple: true });
  db.pragma('synchronous = OFF');
  // a 1 GB page cache while seeding: the indexes grow in memory, not on disk
  db.pragma('cache_size = -1000000');
  db.transaction(() => {
    const user = db.prepare('INSERT INTO users (id, mobile, nick_name, invitation_code, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const id of ids) user.run(id, `139${String(id).padStart(8, '0')}`, `用户${id}`, `R${10000000 + id}`, moment());

    const ledger = db.prepare('INSERT INTO ledger (user_id, amount, kind, note, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < BASE.ledger * factor; i++) {
      const userId = owner(i, BASE.ledger * factor);
      // the demo account never withdrew: whether it did is answered without reading its history
      const withdrawal = userId !== demoId && rand() < 0.002;
      const amount = withdrawal ? -3000 : 10 + Math.floor(rand() * 80);
      const kind = withdrawal ? 'WITHDRAW_DEPOSIT' : pick(KINDS);
      ledger.run(userId, amount, kind, withdrawal ? '提现0.3元' : '观看视频奖励（签到）', `bench:${String(i).padStart(9, '0')}`, moment());
      sums.set(userId, (sums.get(userId) ?? 0) + amount);
    }
    const balance = db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?');
    for (const [userId, sum] of sums) balance.run(sum, userId);

    const view = db.prepare('INSERT INTO ad_views (user_id, ad_type, redeemed, created_at) VALUES (?, ?, 1, ?)');
    for (let i = 0; i < BASE.adViews * factor; i++) view.run(owner(i, BASE.adViews * factor), pick(AD_TYPES), moment());

    // day-keyed history: one row per user, day (and habit or task) at most
    const habitIds = db.prepare('SELECT id FROM habits ORDER BY id LIMIT 12').pluck().all() as number[];
    const habit = db.prepare('INSERT OR IGNORE INTO user_habits (user_id, habit_id, added_at) VALUES (?, ?, ?)');
    const clockin = db.prepare('INSERT OR IGNORE INTO habit_clockins (user_id, habit_id, day, created_at) VALUES (?, ?, ?, ?)');
    const signin = db.prepare('INSERT OR IGNORE INTO daily_signins (user_id, day, created_at) VALUES (?, ?, ?)');
    const task = db.prepare('INSERT OR IGNORE INTO daily_tasks (user_id, day, code, created_at) VALUES (?, ?, ?, ?)');
    const dayRows = (count: number, write: (userId: number, at: number) => void) => {
      for (let i = 0; i < count * factor; i++) {
        const at = moment();
        write(owner(i, count * factor), at);
      }
    };
    dayRows(BASE.clockins, (userId, at) => {
      const habitId = pick(habitIds);
      habit.run(userId, habitId, at - HISTORY_DAYS * DAY_MS);
      clockin.run(userId, habitId, dayKey(at), at);
    });
    dayRows(BASE.signins, (userId, at) => signin.run(userId, dayKey(at), at));
    dayRows(BASE.tasks, (userId, at) => task.run(userId, dayKey(at), pick(TASKS), at));
  })();
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma(`cache_size = ${cacheSize}`);

  const demoRows = db.prepare('SELECT COUNT(*) FROM ledger WHERE user_id = ?').pluck().get(demoId) as number;
  const ledgerRows = db.prepare('SELECT COUNT(*) FROM ledger').pluck().get() as number;
  return { users, ledger: ledgerRows, demoLedger: demoRows, demoId };
}
