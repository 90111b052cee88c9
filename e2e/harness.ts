// Browser journeys: the real server (built client + dev service on a
// temporary database, on a free port) driven in Debian's Chromium.

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { hashPassword } from '../server/security';
import { launchBrowser, startService, type RunningService } from './service';

export { chromiumPath, launchBrowser, launchProfile, startService, type RunningService } from './service';

/** A desktop-sized page, so the phone frame and the simulator panel both show. */
export async function openApp(browser: Browser, url: string, hash = '', beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  await beforeLoad?.(page);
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

export const DEMO = { mobile: '13800138000', password: 'vimoro2026' };

let accounts = 0;

/**
 * A new account with nothing in it yet (no habits, coins or inviter), made in
 * the service's database; its password is the demo account's.
 */
export function newAccount(dbFile: string, nickName = '新朋友'): { id: number; mobile: string; password: string } {
  const mobile = `1391${String(process.pid % 1000).padStart(3, '0')}${String(++accounts).padStart(4, '0')}`;
  const db = new Database(dbFile);
  let id: number;
  try {
    const code = `R${mobile.slice(-8)}`;
    id = Number(
      db
        .prepare('INSERT INTO users (mobile, password_hash, nick_name, invitation_code, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(mobile, hashPassword(DEMO.password), nickName, code, Date.now()).lastInsertRowid,
    );
  } finally {
    db.close();
  }
  return { id, mobile, password: DEMO.password };
}

/** Password sign-in (advertising status 2), as the demo account unless told; ends on the home tab. */
export async function signInWithPassword(page: Page, url: string, account = DEMO): Promise<void> {
  await page.goto(`${url}#/pages/common/login`);
  const login = topPage(page);
  await login.getByPlaceholder('请输入您的手机号').fill(account.mobile);
  await login.getByPlaceholder('请输入您的密码').fill(account.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await onRoute(page, '/pages/index/index');
}

/**
 * From the login page (advertising status 1): the phone form, the captcha passed
 * and a code asked for; answers the form, its countdown running.
 */
export async function askForSmsCode(page: Page, mobile = DEMO.mobile) {
  await topPage(page).getByRole('button', { name: '手机号登录' }).click();
  await onRoute(page, '/pages/common/phoneLogin');
  const form = topPage(page);
  await form.getByPlaceholder('请输入您的手机号').fill(mobile);
  await form.getByRole('button', { name: '图形验证码' }).click();
  await page.getByRole('button', { name: '通过验证' }).click();
  await expect.poll(() => page.getByText('验证成功').count()).toBeGreaterThan(0);
  await form.getByRole('button', { name: '点击获取验证码' }).click();
  await expect.poll(() => form.getByRole('button', { name: /秒后发送$/ }).count()).toBe(1);
  return form;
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
  // what the content policy blocked in the pages a journey opened: a journey passes only with nothing
  let watched: (() => string[])[] = [];
  beforeAll(async () => {
    ctx.service = await startService(env);
    ctx.browser = await launchBrowser();
  });
  afterEach(() => {
    const blocked = watched.flatMap((reports) => reports());
    watched = [];
    expect(blocked, 'blocked by the content policy').toEqual([]);
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.service?.stop();
  });
  return {
    get url() {
      return ctx.service.url;
    },
    get service() {
      return ctx.service;
    },
    get browser() {
      return ctx.browser;
    },
    async open(hash = '') {
      return openApp(ctx.browser, ctx.service.url, hash, async (opened) => {
        watched.push(await watchContentPolicy(opened));
      });
    },
    /** an empty account of this journey's service */
    newAccount: (nickName?: string) => newAccount(ctx.service.dbFile, nickName),
  };
}

/**
 * Collects what the pages' content policy blocks, in every frame of `page`
 * from its next navigation on: the `securitypolicyviolation` events and the
 * browser's own console reports of a refused load or frame. Every page a
 * journey opens is watched.
 */
export async function watchContentPolicy(page: Page): Promise<() => string[]> {
  const reports: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|content-security-policy|^csp violation/i.test(text)) reports.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      console.error(
        `csp violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}${where} ${event.sample}`,
      );
    });
  });
  return () => [...new Set(reports)];
}

/** Waits until the app's service worker is active and controls `page`. */
export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 15000 });
}
