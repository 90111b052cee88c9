// `npm run bench -- --scale`: the busiest endpoints' latency as data grows.
// For each factor (1 and 100 unless `--factors 1,10,100` says otherwise) it
// makes a fresh database file through the service's migrations, seeds
// `factor` times the base load, signs in as the demo account (which owns a
// hundredth of every table) and prints each endpoint's p50 and p99.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/database';
import { DEMO_MOBILE, demoPassword } from '../server/db/seed/core';
import { tokenOf } from '../server/testing';
import { seedScale } from './benchSeed';

type Fields = Record<string, string | number>;

/** What every show of the home, rewards and mine tabs asks, then the ledger page, which reads the most rows. */
const endpoints = (id: number): [string, Fields][] => [
  ['advertising/getStatus', {}],
  ['user/getUserInfo', {}],
  ['advertising/getPlace', { type: 'CLOCKIN' }],
  ['clockin/getUserClockinHabits', { userid: id, page: 1, pageSize: 10 }],
  ['clockin/availableIntegral', { id }],
  ['days/getNewJob', { userId: id }],
  ['clockin/isSignin', { userid: id, signinType: '1' }],
  ['clockin/continuousSignin', { userid: id, signinType: '1' }],
  ['advertising/isPlay', { userid: id, type: 'WATCH_EVERY_DAY' }],
  ['days/getDailyTaskState', { userId: id }],
  ['integralFlow/searchIntegral', { userId: id, pageNum: 1, pageSize: 10 }],
];

const WARMUP = 50;
const ROUNDS = 1000;

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function measure(factor: number): Promise<Map<string, [number, number]>> {
  const dir = mkdtempSync(join(tmpdir(), 'vimoro-bench-'));
  try {
    const db = await openDatabase({ file: join(dir, 'bench.db'), firstSeeds: false });
    const seeding = Date.now();
    const seeded = seedScale(db.sqlite!, factor, Date.now());
    console.log(
      `${factor}x: ${seeded.users} users, ${seeded.ledger} ledger rows (${seeded.demoLedger} of the demo account) seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
    );
    const { app } = await buildApp({ db });
    const post = (path: string, fields: Fields, token = '') =>
      app.inject({
        method: 'POST',
        url: `/vimoro/applet/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
        payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      });
    const login = await post('user/login', { mobile: DEMO_MOBILE, password: demoPassword() });
    const token = tokenOf(login.json().message);
    const figures = new Map<string, [number, number]>();
    for (const [path, fields] of endpoints(seeded.demoId)) {
      const first = await post(path, fields, token);
      if (!first.json().success && first.json().success !== undefined) throw new Error(`${path} failed: ${first.body}`);
      for (let i = 0; i < WARMUP; i++) await post(path, fields, token);
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const start = process.hrtime.bigint();
        await post(path, fields, token);
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      times.sort((a, b) => a - b);
      figures.set(path, [quantile(times, 0.5), quantile(times, 0.99)]);
    }
    await app.close();
    await db.close();
    return figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runScale(factors: number[]): Promise<void> {
  const results = [];
  for (const factor of factors) results.push(await measure(factor));
  const ms = (n: number) => n.toFixed(2).padStart(7);
  console.log(`\n${'endpoint (ms)'.padEnd(30)}${factors.map((f) => `${`${f}x p50`.padStart(9)}${`${f}x p99`.padStart(9)}`).join('')}`);
  for (const [path] of endpoints(0)) {
    console.log(`${path.padEnd(30)}${results.map((r) => `  ${ms(r.get(path)![0])}  ${ms(r.get(path)![1])}`).join('')}`);
  }
}
