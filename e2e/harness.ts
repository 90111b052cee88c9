// Browser journeys: the real server (built client + dev service on a
// temporary database, on a free port) driven in Debian's Chromium.

import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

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
  stop(): Promise<void>;
}

/** Starts `npm start`'s server (the client must be built) on a free port with a fresh database. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vimoro-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), VIMORO_DB: join(dir, 'e2e.db'), VIMORO_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Vimoro is running')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A desktop-sized page, so the phone frame and the simulator panel both show. */
export async function openApp(browser: Browser, url: string, hash = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  await page.goto(url + hash);
  return page;
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page:visible');
}

const routeOf = (page: Page) => topPage(page).getAttribute('data-route');

/** Waits until `route` is the page on top. */
export async function onRoute(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await routeOf(page)) === route) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`expected ${route} on top, found ${await routeOf(page)}`);
}

/** Password sign-in (advertising status 2) as the demo account; ends on the home tab. */
export async function signInWithPassword(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/pages/common/login`);
  const login = topPage(page);
  await login.getByPlaceholder('请输入您的手机号').fill('13800138000');
  await login.getByPlaceholder('请输入您的密码').fill('vimoro2026');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await onRoute(page, '/pages/index/index');
}

/** WeChat sign-in through the simulator (advertising status 1); ends on the home tab. */
export async function signInWithWechat(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/pages/common/login`);
  await topPage(page).getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await onRoute(page, '/pages/index/index');
}

/**
 * One server and one browser for the journeys of a file: started before
 * them, stopped after them.
 */
export function journeySetup(env: Record<string, string> = {}) {
  const ctx = {} as { service: RunningService; browser: Browser };
  beforeAll(async () => {
    ctx.service = await startService(env);
    ctx.browser = await launchBrowser();
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.service?.stop();
  });
  return {
    get url() {
      return ctx.service.url;
    },
    open: (hash = '') => openApp(ctx.browser, ctx.service.url, hash),
  };
}
