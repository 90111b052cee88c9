// Builds the dev service for `fastify.inject` tests: on an in-memory SQLite
// database, or with VIMORO_TEST_DATABASE_URL set on PostgreSQL, in a database
// of its own so that every service under test starts from a fresh database
// (a copy of one migrated template).
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { afterAll } from 'vitest';
import { buildApp, type AppOptions } from './app';
import { openDatabase, type DatabaseOptions, type Db } from './db/database';
import { DEMO_MOBILE, demoPassword } from './db/seed/core';

export const testEngine = process.env.VIMORO_TEST_DATABASE_URL ? 'postgres' : 'sqlite';

const open = new Set<FastifyInstance>();

/** Closes every service the test file built (its sockets, then its database). */
export async function closeTestServices(): Promise<void> {
  const apps = [...open];
  open.clear();
  await Promise.all(apps.map((app) => app.close()));
}

// every service a test file builds is closed when the file's tests end; the
// bench scripts build services outside the test runner, which has no hooks
if (process.env.VITEST) afterAll(closeTestServices);

const dbDir = fileURLToPath(new URL('./db/', import.meta.url));

/** A name that changes with every migration and seed, so an old template is never used. */
function templateName(): string {
  const hash = createHash('sha256');
  for (const folder of ['migrations', 'seed']) {
    for (const file of readdirSync(join(dbDir, folder)).sort()) hash.update(file).update(readFileSync(join(dbDir, folder, file)));
  }
  return `vimoro_tpl_${hash.digest('hex').slice(0, 12)}`;
}

const inDatabase = (url: string, name: string) => Object.assign(new URL(url), { pathname: `/${name}` }).toString();

let template: Promise<string> | undefined;

/** One migrated and seeded database per test run, copied for each service: migrating each would be slow. */
function templateDatabase(url: string): Promise<string> {
  template ??= (async () => {
    const name = templateName();
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query('SELECT pg_advisory_lock(20261225)');
      const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (!found.rowCount) {
        await admin.query(`DROP DATABASE IF EXISTS ${name}_build`);
        await admin.query(`CREATE DATABASE ${name}_build`);
        const db = await openDatabase({ url: inDatabase(url, `${name}_build`), firstSeeds: false });
        await db.close();
        await admin.query(`ALTER DATABASE ${name}_build RENAME TO ${name}`);
      }
    } finally {
      await admin.query('SELECT pg_advisory_unlock(20261225)');
      await admin.end();
    }
    return name;
  })();
  return template;
}

/**
 * Options of a fresh test database, and of the same one for a second
 * instance; on SQLite `file` (":memory:" unless given).
 */
export async function freshDatabase(file = ':memory:'): Promise<DatabaseOptions> {
  const url = process.env.VIMORO_TEST_DATABASE_URL;
  if (!url) return { file };
  const source = await templateDatabase(url);
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${source}`);
  } finally {
    await admin.end();
  }
  return { url: inDatabase(url, name), poolSize: 6 };
}

function client(app: FastifyInstance) {
  /** POSTs a form to a service path ("applet/user/login"), with the session token when given. */
  async function post(path: string, fields: Record<string, string | number> = {}, token?: string) {
    const request: InjectOptions = {
      method: 'POST',
      url: `/vimoro/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    };
    const res = await app.inject(request);
    return { status: res.statusCode, body: res.json() as Record<string, any> };
  }

  async function postJson(path: string, body: unknown, token?: string) {
    const res = await app.inject({
      method: 'POST',
      url: `/vimoro/${path}`,
      headers: { 'content-type': 'application/json;charset=utf-8', ...(token ? { authorization: token } : {}) },
      payload: JSON.stringify(body),
    });
    return { status: res.statusCode, body: res.json() as any };
  }

  /** Signs in as the demo account and returns its session token. */
  async function signInDemo(): Promise<string> {
    const { body } = await post('applet/user/login', { mobile: DEMO_MOBILE, password: demoPassword() });
    return tokenOf(body.message);
  }

  return { app, post, postJson, signInDemo };
}

export async function testService(options: Partial<AppOptions> = {}) {
  const where = await freshDatabase();
  // the demo account stays empty here; its seeded life has tests of its own
  const db = await openDatabase({ ...where, firstSeeds: false });
  let time = options.now ? options.now() : Date.UTC(2026, 11, 23, 2, 0, 0);
  const clock = () => time;
  const { app, ctx } = await buildApp({ db, now: clock, ...options });
  const opened: { app: FastifyInstance; db: Db }[] = [];
  open.add(app);
  // closing the service closes its second instances and then the database
  app.addHook('onClose', async () => {
    open.delete(app);
    for (const other of opened.splice(0)) {
      await other.app.close();
      await other.db.close();
    }
    await db.close();
  });

  return {
    ...client(app),
    ctx,
    db,
    /** a user's coin balance */
    async balance(userId: number): Promise<number> {
      return (await db.value<number>(sql`SELECT integral FROM users WHERE id = ${userId}`)) as number;
    },
    advance(ms: number) {
      time += ms;
    },
    setTime(ms: number) {
      time = ms;
    },
    /**
     * A second instance of the service on the same database, on the same
     * clock: on PostgreSQL with a connection pool of its own, as another
     * process would have; on SQLite sharing the one connection.
     */
    async twin() {
      const twinDb = where.url ? await openDatabase(where) : db;
      const { app: twinApp } = await buildApp({ db: twinDb, now: clock, ...options, adStatus: undefined });
      if (twinDb !== db) opened.push({ app: twinApp, db: twinDb });
      return client(twinApp);
    },
    async close() {
      await app.close();
    },
  };
}

export type TestService = Awaited<ReturnType<typeof testService>>;

/** The client's token parse: second braced value, then the first. */
export function tokenOf(message: string): string {
  const [a, b] = message.split(',').map((p) => p.slice(p.indexOf('{') + 1, p.indexOf('}')));
  return b + a;
}
