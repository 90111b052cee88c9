// Builds the dev service on an in-memory database for `fastify.inject` tests.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll } from 'vitest';
import { buildApp, type AppOptions } from './app';
import { openDatabase } from './db/database';
import { DEMO_MOBILE, demoPassword } from './db/seed/core';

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

export async function testService(options: Partial<AppOptions> = {}) {
  let time = options.now ? options.now() : Date.UTC(2026, 11, 23, 2, 0, 0);
  // the demo account stays empty here; its seeded life has tests of its own
  const db = openDatabase(':memory:', { now: time, firstSeeds: false });
  const { app, ctx } = await buildApp({ db, now: () => time, ...options });
  open.add(app);
  app.addHook('onClose', async () => {
    open.delete(app);
    db.close();
  });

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

  return {
    app,
    ctx,
    db,
    post,
    postJson,
    signInDemo,
    /** a user's coin balance */
    balance(userId: number): number {
      return db.prepare('SELECT integral FROM users WHERE id = ?').pluck().get(userId) as number;
    },
    advance(ms: number) {
      time += ms;
    },
    setTime(ms: number) {
      time = ms;
    },
  };
}

/** The client's token parse: second braced value, then the first. */
export function tokenOf(message: string): string {
  const [a, b] = message.split(',').map((p) => p.slice(p.indexOf('{') + 1, p.indexOf('}')));
  return b + a;
}
