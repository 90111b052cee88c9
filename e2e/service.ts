// The real server (built client + dev service on a temporary database, on a
// free port) and Debian's Chromium, for the browser journeys and the perf run.

import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH (set CHROMIUM_PATH)');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface RunningService {
  url: string;
  /** the service's database file */
  dbFile: string;
  /** stops the server and drops its temporary folder */
  stop(): Promise<void>;
  /** stops the server only: the page loses its service, as when the network goes */
  halt(): Promise<void>;
  /** starts the server again on the same port and database */
  resume(): Promise<void>;
}

function launchServer(env: Record<string, string>): Promise<ChildProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<ChildProcess>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Vimoro is running')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

async function ended(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exit = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exit;
}

/** Starts `npm start`'s server (the client must be built) on a free port with a fresh database. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vimoro-e2e-'));
  const settings = { PORT: String(port), VIMORO_DB: join(dir, 'e2e.db'), VIMORO_LOG: '0', ...env };
  let child: ChildProcess | undefined = await launchServer(settings);
  return {
    url: `http://127.0.0.1:${port}/`,
    dbFile: settings.VIMORO_DB,
    async stop() {
      await ended(child);
      rmSync(dir, { recursive: true, force: true });
    },
    async halt() {
      await ended(child);
      child = undefined;
    },
    async resume() {
      child ??= await launchServer(settings);
    },
  };
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The app a measuring script runs against: the address after `--url`, or else
 * the built client (built first unless `--no-build`) served by a fresh service.
 */
export async function servedApp(args: string[], env: Record<string, string> = {}): Promise<{ base: string; server?: RunningService }> {
  const given = args.includes('--url') ? args[args.indexOf('--url') + 1] : undefined;
  if (given) return { base: given };
  if (!args.includes('--no-build')) {
    const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const server = await startService(env);
  return { base: server.url, server };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

/** A browser on a profile of its own in `dir`: not incognito, so it may offer to install a web app. */
export async function launchProfile(
  dir: string,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS, ...options });
}
