import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/app';
import { openDatabase, type Db } from '../server/db/database';
import { launchBrowser, onRoute, workerControls } from './harness';

// the server serves a copy of the build, so a journey can deploy over it
const dir = mkdtempSync(join(tmpdir(), 'vimoro-deploy-e2e-'));
const client = join(dir, 'dist');
let db: Db;
let server: FastifyInstance;
let browser: Browser;
let url = '';

beforeAll(async () => {
  cpSync(join(import.meta.dirname, '..', 'dist'), client, { recursive: true });
  db = await openDatabase(join(dir, 'deploy.db'));
  server = (await buildApp({ db, clientDir: client, logger: false })).app;
  url = await server.listen({ port: 0, host: '127.0.0.1' });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Writes a file of the served build, dropping its compressed copies. */
function rewrite(file: string, change: (text: string) => string): void {
  const path = join(client, file);
  writeFileSync(path, change(readFileSync(path, 'utf8')));
  for (const copy of [`${path}.br`, `${path}.gz`]) rmSync(copy, { force: true });
}

/** A new build: its page carries a mark, and its worker precaches that page. */
function deployNewBuild(): void {
  rewrite('index.html', (html) => html.replace('<title>', '<meta name="vimoro-build" content="next" /><title>'));
  rewrite('sw.js', (worker) => worker.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1next$2'));
}

const newBuild = (page: Page) => page.locator('meta[name="vimoro-build"]').count();
const waitingWorker = (page: Page) => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

describe('a new deployment', () => {
  it('installs beside the running build and takes over at the next start, never under an open page', async () => {
    const context = await browser.newContext({ viewport: { width: 1000, height: 900 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(url);
    await onRoute(page, '/pages/index/index');
    await workerControls(page);

    deployNewBuild();
    // the browser finds the new worker on the next navigation; the open page keeps its build
    await page.reload();
    await onRoute(page, '/pages/index/index');
    await expect.poll(() => waitingWorker(page), { timeout: 15000 }).toBe(true);
    expect(await newBuild(page)).toBe(0);
    await page.reload();
    await onRoute(page, '/pages/index/index');
    expect(await newBuild(page)).toBe(0);

    // the next start, with no window of the app left open, runs the new build
    await page.close();
    const next = await context.newPage();
    await next.goto(url, { waitUntil: 'domcontentloaded' });
    await onRoute(next, '/pages/index/index');
    expect(await newBuild(next)).toBe(1);
    expect(await waitingWorker(next)).toBe(false);
    await context.close();
  });
});
