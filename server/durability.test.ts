// A killed instance loses no write it acknowledged: the service runs as a
// process of its own, answers writes, and is killed (SIGKILL, no clean close)
// while more are in flight; every write it answered is in the database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, type Db } from './db/database';
import { DEMO_MOBILE, demoPassword } from './db/seed/core';
import { startInstance, type Instance } from './instance';
import { freshDatabase, tokenOf } from './testing';

let instance: Instance | undefined;
let db: Db | undefined;
const folder = mkdtempSync(join(tmpdir(), 'vimoro-kill-'));

afterEach(async () => {
  await instance?.stop('SIGKILL');
  await db?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function post(path: string, fields: Record<string, string | number>, token?: string) {
  const res = await fetch(`${instance!.url}/vimoro/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return (await res.json()) as Record<string, any>;
}

it('keeps every acknowledged write of an instance killed mid-flight', { timeout: 60_000 }, async () => {
  const where = await freshDatabase(join(folder, 'vimoro.db'));
  // created ahead of the instance without the lived-in demo seed, so the account starts empty
  if (where.file) await (await openDatabase({ ...where, firstSeeds: false })).close();
  instance = await startInstance(where.url ? { VIMORO_DATABASE_URL: where.url } : { VIMORO_DB: where.file!, VIMORO_DATABASE_URL: '' });
  const token = tokenOf((await post('applet/user/login', { mobile: DEMO_MOBILE, password: demoPassword() })).message);
  expect((await post('applet/days/share', { userId: 1 }, token)).success).toBe(true);

  // habits added one request each; the kill lands while some are still on their way
  const acknowledged: number[] = [];
  const sent = Array.from({ length: 40 }, (_, i) =>
    post('applet/clockin/addClockinHabits', { userid: 1, type: '2', ids: String(i + 1) }, token).then(
      (reply) => reply.success && acknowledged.push(i + 1),
      () => undefined,
    ),
  );
  while (acknowledged.length < 10) await new Promise((resolve) => setTimeout(resolve, 1));
  await instance.stop('SIGKILL');
  await Promise.all(sent);

  db = await openDatabase(where);
  const demo = (await db.value<number>(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`))!;
  expect(await db.value(sql`SELECT integral FROM users WHERE id = ${demo}`)).toBe(10);
  expect(await db.value(sql`SELECT COUNT(*) FROM ledger WHERE user_id = ${demo} AND kind = 'DAILY_SHARE'`)).toBe(1);
  const stored = await db.values<number>(sql`SELECT habit_id FROM user_habits WHERE user_id = ${demo}`);
  expect(stored).toEqual(expect.arrayContaining(acknowledged));
});
