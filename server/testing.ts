// Builds the dev service for `fastify.inject` tests: on an in-memory SQLite
// database, or with VIMORO_TEST_DATABASE_URL set on PostgreSQL, in a schema
// of its own so that every service under test starts from a fresh database.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { buildApp, type AppOptions } from './app';
import { openDatabase, type DatabaseOptions, type Db } from './db/database';
import { DEMO_MOBILE, demoPassword } from './db/seed/core';

export const testEngine = process.env.VIMORO_TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** Options of a fresh test database, and of the same one for a second instance. */
function freshDatabase(): DatabaseOptions {
  const url = process.env.VIMORO_TEST_DATABASE_URL;
  return url ? { url, schema: `t_${randomBytes(6).toString('hex')}`, poolSize: 6 } : { file: ':memory:' };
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
  const where = freshDatabase();
  const db = await openDatabase(where);
  let time = options.now ? options.now() : Date.UTC(2026, 11, 23, 2, 0, 0);
  const clock = () => time;
  const { app, ctx } = await buildApp({ db, now: clock, ...options });
  const opened: { app: FastifyInstance; db: Db }[] = [];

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
      for (const other of opened) {
        await other.app.close();
        await other.db.close();
      }
      await app.close();
      await db.close();
    },
  };
}

export type TestService = Awaited<ReturnType<typeof testService>>;

/** The client's token parse: second braced value, then the first. */
export function tokenOf(message: string): string {
  const [a, b] = message.split(',').map((p) => p.slice(p.indexOf('{') + 1, p.indexOf('}')));
  return b + a;
}
