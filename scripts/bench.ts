// `npm run bench`: request rates and p99 latencies of the busiest endpoints
// over HTTP, on SQLite (one instance) and on PostgreSQL (one instance and two
// on one database). PostgreSQL is VIMORO_DATABASE_URL's server, or a
// throwaway one started here when the server binaries are installed.
// `-- --scale [--factors 1,100]`: their p50 and p99 as data grows (benchScale.ts).
// `-- --requests N` sets the requests per endpoint, `-- --concurrency N` the
// requests in flight; they are sent from four worker threads.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase, type Db } from '../server/db/database';
import { startInstance, type Instance } from '../server/instance';
import { openSession } from '../server/service';
import { createUser } from '../server/repos/users';
import { postForm } from './benchPost.mjs';
import { runScale } from './benchScale';

const { values } = parseArgs({
  options: { requests: { type: 'string' }, concurrency: { type: 'string' }, scale: { type: 'boolean' }, factors: { type: 'string' } },
});
if (values.scale) {
  const factors = (values.factors ?? '1,100').split(',').map(Number);
  if (factors.some((f) => !Number.isInteger(f) || f < 1)) throw new Error('--factors takes whole numbers from 1, e.g. 1,10,100');
  await runScale(factors);
  process.exit(0);
}
const REQUESTS = Number(values.requests ?? 2000);
const CONCURRENCY = Number(values.concurrency ?? 48);

interface Case {
  name: string;
  path: string;
  fields: (i: number) => Record<string, string | number>;
  /** a session per request: the paying case pays each of its users once */
  token: (i: number) => string | undefined;
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

const post = (base: string, path: string, fields: Record<string, string | number>, token?: string) =>
  postForm(agent, base, path, fields, token);

const WORKERS = 4;

/** Sends the case's requests over the instances in turn, CONCURRENCY at a time, from WORKERS threads. */
async function run(bases: string[], c: Case): Promise<{ rate: number; p99: number }> {
  const started = performance.now();
  const shares = await Promise.all(
    Array.from({ length: WORKERS }, (_, w) => {
      const requests = [];
      for (let i = w; i < REQUESTS; i += WORKERS) requests.push({ index: i, fields: c.fields(i), token: c.token(i) });
      const job = { bases, path: c.path, requests, concurrency: Math.ceil(CONCURRENCY / WORKERS) };
      const worker = new Worker(new URL('./benchLoad.mjs', import.meta.url), { workerData: job });
      return new Promise<number[]>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const latencies = shares.flat().sort((a, b) => a - b);
  return { rate: REQUESTS / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] };
}

/** Users with open sessions, made straight in the database. */
async function sessions(db: Db, count: number, tag: string): Promise<{ ids: number[]; tokens: string[] }> {
  const ids: number[] = [];
  const tokens: string[] = [];
  const ctx = { db, now: Date.now };
  for (let i = 0; i < count; i++) {
    const user = await createUser(db, { nickName: `bench-${tag}-${i}`, now: Date.now() });
    ids.push(user.id);
    tokens.push((await openSession(ctx, user.id)).token);
  }
  return { ids, tokens };
}

async function cases(db: Db, tag: string): Promise<Case[]> {
  const readers = await sessions(db, 50, `${tag}-r`);
  const payers = await sessions(db, REQUESTS, `${tag}-p`);
  const reader = (i: number) => readers.tokens[i % readers.tokens.length];
  return [
    { name: 'user.getUserInfo', path: 'applet/user/getUserInfo', fields: () => ({}), token: reader },
    {
      name: 'index.getUserClockinHabits',
      path: 'applet/clockin/getUserClockinHabits',
      fields: (i) => ({ userid: readers.ids[i % readers.ids.length], page: 1, pageSize: 10 }),
      token: reader,
    },
    {
      name: 'zhishi.searchKnowledge',
      path: 'applet/knowledge/searchKnowledge',
      fields: () => ({ typeName: '小常识', pageNum: 2, pageSize: 10 }),
      token: () => undefined,
    },
    // pays 10 coins through the ledger on every request: each request is another user's first share today
    { name: 'user.share (paying)', path: 'applet/days/share', fields: (i) => ({ userId: payers.ids[i] }), token: (i) => payers.tokens[i] },
  ];
}

/** PostgreSQL's count of transactions rolled back: requests that lost a race and ran again. */
async function rollbacks(db: Db): Promise<number | undefined> {
  if (db.engine !== 'postgres') return undefined;
  // the statistics are sent at the end of each transaction, with a small delay
  await new Promise((resolve) => setTimeout(resolve, 600));
  await db.run(sql`SELECT pg_stat_clear_snapshot()`);
  return db.value<number>(sql`SELECT xact_rollback FROM pg_stat_database WHERE datname = current_database()`);
}

type Row = { engine: string; instances: number; name: string; rate: number; p99: number; rollbacks?: number };
const rows: Row[] = [];

async function measure(engine: string, env: Record<string, string>, db: Db, counts: number[]): Promise<void> {
  for (const count of counts) {
    const instances: Instance[] = [];
    try {
      for (let i = 0; i < count; i++) instances.push(await startInstance(env));
      const bases = instances.map((s) => s.url);
      const list = await cases(db, `${engine}${count}`);
      for (let i = 0; i < 200; i++) await post(bases[i % bases.length], list[0].path, {}, list[0].token(i));
      for (const c of list) {
        const before = await rollbacks(db);
        const result = await run(bases, c);
        const after = await rollbacks(db);
        rows.push({ engine, instances: count, name: c.name, ...result, rollbacks: after === undefined ? undefined : after - before! });
      }
    } finally {
      for (const s of instances) await s.stop();
    }
  }
}

async function onSqlite(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vimoro-bench-'));
  const file = join(dir, 'bench.db');
  const db = await openDatabase({ file, firstSeeds: false });
  try {
    // one process owns the SQLite file: the embedded default is one instance
    await measure('sqlite', { VIMORO_DB: file, VIMORO_DATABASE_URL: '' }, db, [1]);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const PG_CTL = join(process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin', 'pg_ctl');

async function onPostgres(): Promise<void> {
  let server: string | undefined;
  let admin = process.env.VIMORO_DATABASE_URL;
  if (!admin) {
    if (!existsSync(PG_CTL)) {
      console.log(`PostgreSQL: skipped (no VIMORO_DATABASE_URL and no ${PG_CTL})`);
      return;
    }
    const started = execFileSync('bash', ['scripts/pg-server.sh', 'start']).toString();
    server = /PG_DIR=(\S+)/.exec(started)![1];
    admin = /VIMORO_DATABASE_URL=(\S+)/.exec(started)![1];
  }
  const name = `vimoro_bench_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  const url = Object.assign(new URL(admin), { pathname: `/${name}` }).toString();
  const db = await openDatabase({ url, firstSeeds: false });
  try {
    await measure('postgres', { VIMORO_DATABASE_URL: url }, db, [1, 2]);
  } finally {
    await db.close();
    await client.query(`DROP DATABASE IF EXISTS ${name}`);
    await client.end();
    if (server) execFileSync('bash', ['scripts/pg-server.sh', 'stop', server]);
  }
}

await onSqlite();
await onPostgres();
agent.destroy();

console.log(`${REQUESTS} requests per endpoint, ${CONCURRENCY} in flight, over HTTP on this machine\n`);
console.log(
  `${'engine'.padEnd(9)} ${'inst.'.padStart(5)}  ${'endpoint'.padEnd(28)} ${'requests/s'.padStart(10)} ${'p99 ms'.padStart(8)} ${'retried'.padStart(8)}`,
);
for (const r of rows) {
  console.log(
    `${r.engine.padEnd(9)} ${String(r.instances).padStart(5)}  ${r.name.padEnd(28)} ${r.rate.toFixed(0).padStart(10)} ${r.p99.toFixed(1).padStart(8)} ${(r.rollbacks ?? '').toString().padStart(8)}`,
  );
}
const paying = (instances: number) => rows.find((r) => r.engine === 'postgres' && r.instances === instances && r.name.includes('paying'));
const [one, two] = [paying(1), paying(2)];
if (one && two) console.log(`\nPostgreSQL, paying endpoint: two instances serve ${(two.rate / one.rate).toFixed(2)}x the rate of one`);
