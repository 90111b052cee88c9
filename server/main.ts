/*
 * Runs the service as a process: reads its settings from the environment, opens the database,
 * builds the app on it and listens. A bad port, clock shift or public address stops the start
 * before the database is opened. The address line printed after listening is also what
 * startInstance waits for, so its wording is part of a contract.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { databaseFromEnv, openDatabase } from './db/database';
import { publicUrlSetting } from './publicUrl';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Unset and empty both mean no choice; anything but exactly "1" or "2" stops the start.
 */
function adStatus(text: string | undefined): 1 | 2 | undefined {
  if (text === undefined || text === '') return undefined;
  if (text === '1' || text === '2') return Number(text) as 1 | 2;
  throw new Error(`VIMORO_AD_STATUS must be 1 or 2, not "${text}"`);
}

/**
 * Only an unset PORT gives 8080; 0 lets the system pick a free port.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
const host = process.env.HOST || '127.0.0.1';

// a dev clock moved by a fixed amount, for trying the hours of the service day
const clockShift = Number(process.env.VIMORO_CLOCK_SHIFT_MS || 0);
if (!Number.isSafeInteger(clockShift))
  throw new Error(`VIMORO_CLOCK_SHIFT_MS must be whole milliseconds, not "${process.env.VIMORO_CLOCK_SHIFT_MS}"`);

const publicUrl = publicUrlSetting(process.env.VIMORO_PUBLIC_URL);

const db = await openDatabase(databaseFromEnv(join(root, 'data', 'vimoro.db')));
const { app, ctx } = await buildApp({
  db,
  adStatus: adStatus(process.env.VIMORO_AD_STATUS),
  clientDir: join(root, 'dist'),
  logger: process.env.VIMORO_LOG !== '0',
  remotePeers: process.env.VIMORO_REMOTE_SIMULATOR === '1',
  publicUrl,
  ...(clockShift ? { now: () => Date.now() + clockShift } : {}),
});

const close = async () => {
  // The app closes first, so requests still being finished keep their database.
  await app.close();
  await db.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port, host });
/**
 * Read after listen, because with port 0 the real number exists only now.
 */
const address = app.server.address();
const shown = typeof address === 'object' && address ? `http://${host}:${address.port}/` : String(address);
console.log(`Vimoro is running at ${shown} (public address ${ctx.publicUrl()}/)`);
const { simulatorToken } = ctx.settings;
if (simulatorToken) {
  // the panel keeps the token from this address; the stand-ins answer nobody without it
  console.log(`Remote simulator on (for a trusted network only): open ${ctx.publicUrl()}/?simulator=${simulatorToken}`);
}
