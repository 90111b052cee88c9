// `npm run lighthouse`: builds the client, starts the server on a fresh
// database, signs in as the demo account and runs Lighthouse (mobile preset,
// simulated slow 4G and 4x CPU) on every route of the route table in
// Debian's Chromium. It prints the four category scores, CLS and LCP of each
// route, the median of 3 runs; it asserts nothing.
//
//   npm run lighthouse                          build, serve, measure every route
//   npm run lighthouse -- --no-build            measure the build in dist/
//   npm run lighthouse -- --url http://127.0.0.1:8080/   measure a running server (signed in there)
//   npm run lighthouse -- --runs 5 --parallel 2 --only add,user-cash
//   npm run lighthouse -- --lost      also list the audits that lost points on each route

import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { routes } from '../src/App/routes';
import { launchBrowser, servedApp, chromiumPath } from '../e2e/service';
import { median } from './perf';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs') ?? 3);
const PARALLEL = Math.max(1, Number(option('--parallel') ?? 1));
const ONLY = option('--only')?.split(',');

/** The route paths of the route table, in its order (read as text: the table's module needs the bundler). */
/**
 * The query a route is opened with in the app, where it needs one: the pages
 * reached from a list or a game tile carry what they show ("{user}" is the
 * signed-in user's id).
 */
const QUERIES: Record<string, string> = {
  '/pages/index/details': 'id=1',
  '/pages/zhishi/details': 'id=1',
  '/pages/dati/datiend': `list=${encodeURIComponent(JSON.stringify([{ id: 1, userAnswer: 'A' }]))}&time=12&userId={user}`,
  '/pages/fuli/waterClock': 'userId={user}',
  '/pages/fuli/zhuanpan': 'userId={user}',
};

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Result {
  scores: number[];
  cls: number;
  lcp: number;
  /** the audits that lost points: title and score, with the long tasks' total blocking time */
  lost: string[];
}

let userId = '';

/** The address of a route as the app opens it. */
const address = (base: string, path: string) => {
  const query = QUERIES[path]?.replace('{user}', encodeURIComponent(userId));
  return `${base}#${path}${query ? `?${query}` : ''}`;
};

/** Signs in with the password form at advertising status 2, then turns the ads on; returns the app's stored keys. */
async function signIn(base: string): Promise<Record<string, string>> {
  const setStatus = (status: number) =>
    fetch(`${base}vimoro/dev/status`, { method: 'POST', body: new URLSearchParams({ status: String(status) }) });
  await setStatus(2);
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 1000, height: 900 }, locale: 'zh-CN' })).newPage();
    await page.goto(`${base}#/pages/common/login`);
    const login = page.locator('section.page:visible');
    await login.getByPlaceholder('请输入您的手机号').fill('13800138000');
    await login.getByPlaceholder('请输入您的密码').fill('vimoro2026');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForFunction(() => !!window.localStorage.getItem('vimoro:Authorization'));
    if (!args.includes('--status2')) await setStatus(1);
    userId = await page.evaluate(async () => {
      const reply = await fetch('/vimoro/applet/user/getUserInfo', {
        method: 'POST',
        headers: { Authorization: window.localStorage.getItem('vimoro:Authorization') ?? '' },
      });
      return String(((await reply.json()) as { data?: { id?: unknown } }).data?.id ?? '');
    });
    return await page.evaluate(() =>
      Object.fromEntries(Object.keys(window.localStorage).map((key) => [key, window.localStorage.getItem(key) ?? ''])),
    );
  } finally {
    await browser.close();
  }
}

/** One Lighthouse run in its own tab; the stored session is put back before the app's first script. */
async function audit(port: number, url: string, session: Record<string, string>): Promise<Result> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const page = await browser.newPage();
  try {
    await page.evaluateOnNewDocument((keys: Record<string, string>) => {
      if (location.protocol !== 'http:') return;
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    }, session);
    const result = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: [...CATEGORIES] }, undefined, page);
    const lhr = result!.lhr;
    return {
      scores: CATEGORIES.map((c) => Math.round((lhr.categories[c]?.score ?? NaN) * 100)),
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      lost: Object.values(lhr.categories)
        .flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0).map((ref) => lhr.audits[ref.id]))
        .filter((a) => a.score !== null && a.score < 1)
        .map((a) => {
          const items = (a.details as { items?: { node?: { selector?: string } }[] } | undefined)?.items ?? [];
          const where = items
            .map((item) => item.node?.selector)
            .filter(Boolean)
            .slice(0, 3);
          return `${a.id} ${a.score}${a.displayValue ? ` (${a.displayValue})` : ''}${where.length ? ` at ${where.join(', ')}` : ''}`;
        }),
    };
  } finally {
    await page.close().catch(() => {});
    await browser.disconnect();
  }
}

/**
 * Lighthouse keeps global state: each run is a process of its own, so runs
 * in parallel do not share it.
 */
function auditApart(port: number, url: string, session: Record<string, string>): Promise<Result> {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const self = fileURLToPath(import.meta.url);
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [tsx, self, '--audit', url, '--port', String(port)],
      { env: { ...process.env, LIGHTHOUSE_SESSION: JSON.stringify(session) }, maxBuffer: 1 << 20 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout.trim().split('\n').pop()!) as Result)),
    );
  });
}

async function main() {
  const single = option('--audit');
  if (single) {
    const result = await audit(Number(option('--port')), single, JSON.parse(process.env.LIGHTHOUSE_SESSION ?? '{}'));
    console.log(JSON.stringify(result));
    return;
  }
  const { base, server } = await servedApp(args, { VIMORO_AD_STATUS: '2' });
  const session = await signIn(base);
  const chromes = await Promise.all(
    Array.from({ length: PARALLEL }, () =>
      chromeLauncher.launch({
        chromePath: process.env.CHROME_PATH ?? chromiumPath(),
        chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      }),
    ),
  );
  const picked = routes
    .map((route) => route.path)
    .filter((path) => !ONLY || ONLY.some((name) => path.endsWith(`/${name}`)))
    .map((path) => ({ path }));
  const queue = picked.flatMap((route) => Array.from({ length: RUNS }, () => route));
  const results = new Map<string, Result[]>(picked.map((r) => [r.path, []]));
  try {
    console.log(`Lighthouse 12.2.3, mobile preset (simulated slow 4G, 4x CPU); median of ${RUNS}, ${PARALLEL} at once; ${base}`);
    await Promise.all(
      chromes.map(async (chrome) => {
        for (let route = queue.shift(); route; route = queue.shift()) {
          const result = await auditApart(chrome.port, address(base, route.path), session).catch((error: Error) => {
            console.error(`${route.path}: ${error.message.split('\n')[0]}`);
            return undefined;
          });
          if (result) results.get(route.path)!.push(result);
        }
      }),
    );
    const cell = (v: number, width: number) => String(v).padStart(width);
    console.log(`${'route'.padEnd(32)} perf a11y  bp  seo    CLS    LCP  perf of each run`);
    for (const route of picked) {
      const runs = results.get(route.path)!;
      const scores = CATEGORIES.map((_, i) => median(runs.map((r) => r.scores[i])));
      const cls = median(runs.map((r) => r.cls));
      const lcp = median(runs.map((r) => r.lcp));
      console.log(
        `${route.path.padEnd(32)} ${scores.map((s) => cell(s, 4)).join('')} ${cls.toFixed(3).padStart(6)} ${(lcp / 1000).toFixed(2).padStart(5)} s  ${runs.map((r) => r.scores[0]).join(' ')}`,
      );
      if (args.includes('--lost')) for (const line of new Set(runs.flatMap((r) => r.lost))) console.log(`    ${line}`);
    }
  } finally {
    await Promise.all(chromes.map((chrome) => chrome.kill()));
    await server?.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
