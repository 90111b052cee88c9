// The queries behind the busiest endpoints (every show of the home, rewards
// and mine tabs) read a user's rows through an index that narrows them to
// what the query needs: no full scan, no read of a user's whole history, and
// no sort in a temporary B-tree. Every statement the requests run is planned
// again here.
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testEngine, testService } from './testing';

const BUSY: [string, Record<string, string | number>][] = [
  ['applet/user/getUserInfo', {}],
  ['applet/advertising/getPlace', { type: 'CLOCKIN' }],
  ['applet/clockin/getUserClockinHabits', { userid: 1, page: 1, pageSize: 10 }],
  ['applet/clockin/availableIntegral', { id: 1 }],
  ['applet/days/getNewJob', { userId: 1 }],
  ['applet/clockin/isSignin', { userid: 1, signinType: '1' }],
  ['applet/clockin/continuousSignin', { userid: 1, signinType: '1' }],
  ['applet/clockin/continuousSignin', { userid: 1, signinType: '2' }],
  ['applet/advertising/isPlay', { userid: 1, type: 'WATCH_EVERY_DAY' }],
  ['applet/days/getDailyTaskState', { userId: 1 }],
  ['applet/days/getRandomIntegral', { random: '12345678901' }],
  ['applet/integralFlow/activeTime', {}],
  ['applet/integralFlow/FirstCash', {}],
];

/**
 * Indexes whose rows of one user stay few: a user's habits (one per habit of
 * the catalogue) and a user's debits (the partial index holds withdrawals
 * only). Any other search by the user alone reads their whole history,
 * unless a LIMIT stops it in the index's order.
 */
const BOUNDED = /user_habits|ledger_debits/;

type Statement = Database.Statement & { source: string };
const ran = new Map<string, unknown[]>();
let service: Awaited<ReturnType<typeof testService>>;
const restore: (() => void)[] = [];

beforeAll(async () => {
  service = await testService();
  if (testEngine === 'postgres') return;
  const token = await service.signInDemo();
  await service.post('applet/clockin/addClockinHabits', { userid: 1, type: '2', ids: '1,2,3' }, token);
  await service.post('applet/clockin/signin', { userid: 1, signinType: '2', id: 1 }, token);
  await service.post('applet/clockin/signin', { userid: 1, signinType: '1' }, token);
  await service.post('applet/clockin/addIntegral', { days: 1, type: '2' }, token);
  await service.post('dev/ad-view', { userId: 1, adType: 'CLOCKIN', nonce: '12345678901' }, token);
  for (let i = 0; i < 10; i++) await service.post('applet/days/share', {}, token).then(() => service.advance(86400_000));

  // record every statement (with its parameters) that the busy requests run
  const proto = Object.getPrototypeOf(service.db.sqlite!.prepare('SELECT 1')) as Record<string, (...args: unknown[]) => unknown>;
  for (const method of ['get', 'all', 'run', 'iterate', 'pluck']) {
    const original = proto[method];
    proto[method] = function (this: Statement, ...args: unknown[]) {
      if (method !== 'pluck' && !/^(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/.test(this.source)) ran.set(this.source, args);
      return original.apply(this, args);
    };
    restore.push(() => (proto[method] = original));
  }
  for (const [path, fields] of BUSY) await service.post(path, fields, token);
  for (const undo of restore) undo();
});

afterAll(async () => {
  await service.app.close();
});

// the plans read are SQLite's; PostgreSQL plans by its own statistics
describe.skipIf(testEngine === 'postgres')('the busiest endpoints', () => {
  it('ran the statements planned below', () => {
    expect(ran.size).toBeGreaterThan(10);
  });

  it('read through indexes, without a full scan or a temporary sort', () => {
    const faults: string[] = [];
    for (const [sql, args] of ran) {
      const plan = service.db.sqlite!.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
      for (const { detail } of plan) {
        if (
          (/^SCAN /.test(detail) && detail !== 'SCAN CONSTANT ROW') ||
          /TEMP B-TREE/.test(detail) ||
          (/\(user_id=\?\)$/.test(detail) && !BOUNDED.test(detail) && !/\bLIMIT\b/.test(sql))
        ) {
          faults.push(`${sql.replace(/\s+/g, ' ').trim()}\n  ${detail}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
