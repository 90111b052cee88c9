// `npm run perf`: builds the client, starts the server on a fresh database and
// loads the home tab and the knowledge tab as a new user on a slow phone
// (150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU slowdown, cold cache)
// in headless Chromium, then starts each again twice: a reload with the
// browser's cache alone (the service worker kept out) and a start from the
// service worker's cache once it controls the page; from the home tab it then
// switches to each other tab once. It prints the median of 5 runs: first
// paint, time to content, bytes, serial stages and layout shift (CLS) of each
// load, and the longest task of each tab's first switch; it asserts nothing.
//
//   npm run perf                      build, serve, measure
//   npm run perf -- --no-build        measure the build in dist/
//   npm run perf -- --url http://127.0.0.1:8080/   measure a running server
//   npm run perf -- --runs 9
//   npm run perf -- --requests        also list the first cold run's requests by stage

import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, servedApp } from '../e2e/service';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs') ?? 5);

export const PROFILE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0, cpuSlowdown: 4 };

/**
 * The pages measured, one line each: the address, and when the page counts
 * as ready (evaluated in the page on every frame).
 */
const PAGES = [
  [
    'home tab: a habit name and the seven day tiles',
    '#/pages/index/index',
    `(() => {
    const page = [...document.querySelectorAll('section.page')].find((s) => s.offsetParent !== null || s.getClientRects().length);
    const name = page?.querySelector('li.habit .name');
    return !!name && name.textContent.trim() !== '' && name.getClientRects().length > 0 && page.querySelectorAll('.day-row .tile').length === 7;
  })()`,
  ],
  [
    'knowledge tab: the first article card',
    '#/pages/zhishi/zhishi',
    `(() => {
    const title = document.querySelector('section.page[data-route="/pages/zhishi/zhishi"] ul.cards li h2');
    return !!title && title.textContent.trim() !== '' && title.getClientRects().length > 0;
  })()`,
  ],
];

export interface RecordedRequest {
  url: string;
  /** CDP timestamps, in seconds */
  sent: number;
  done: number;
  bytes: number;
  cached?: boolean;
  stage?: number;
}

interface Figures {
  firstPaint: number;
  /** the layout shift of the load until the page is ready and a second after */
  cls: number;
  ready: number;
  bytes: number;
  requests: number;
  network: number;
  stages: number;
  /** the requests sent before the page was ready, with their stages */
  sent: RecordedRequest[];
}

/**
 * Runs in every document before its own scripts: keeps the long tasks and the
 * layout shifts for the measurements to read.
 */
const OBSERVE = `(() => {
  const seen = (window.__perf = { tasks: [], shift: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

interface Observed {
  tasks: { start: number; duration: number }[];
  shift: number;
}

const observed = (page: Page) => page.evaluate(() => (window as unknown as { __perf: Observed }).__perf);

/** Records every request of the page: when it was sent and when it ended, and the bytes on the wire. */
function recordNetwork(cdp: CDPSession): Map<string, RecordedRequest> {
  const requests = new Map<string, RecordedRequest>();
  cdp.on('Network.requestWillBeSent', (e) => {
    // pictures inlined as data addresses never reach the network
    if (e.request.url.startsWith('data:')) return;
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, sent: e.timestamp, done: Infinity, bytes: 0 });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    const fromWorkerCache = e.response.fromServiceWorker && e.response.serviceWorkerResponseSource !== 'network';
    if (r && (e.response.fromDiskCache || e.response.fromPrefetchCache || fromWorkerCache)) r.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { done: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = e.timestamp;
  });
  return requests;
}

/**
 * Serial stages before `until` (a CDP timestamp) among the requests that went
 * to the network: a request's stage is one more than the highest stage among
 * those that had ended before it was sent.
 */
export function serialStages(requests: RecordedRequest[], until: number): number {
  const sorted = [...requests].filter((r) => r.sent <= until && !r.cached).sort((a, b) => a.sent - b.sent);
  let deepest = 0;
  for (const r of sorted) {
    r.stage = 1 + Math.max(0, ...sorted.filter((q) => q !== r && q.done <= r.sent && q.stage).map((q) => q.stage!));
    deepest = Math.max(deepest, r.stage);
  }
  return deepest;
}

async function measure(page: Page, requests: Map<string, RecordedRequest>, ready: string): Promise<Figures> {
  await page.waitForFunction(ready, null, { timeout: 60000, polling: 'raf' });
  const marks = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
    ready: performance.now(),
  }));
  // the page's clock starts about when the document is asked for, the first request on CDP's clock
  const list = [...requests.values()];
  const until = Math.min(...list.map((r) => r.sent)) + marks.ready / 1000;
  const before = list.filter((r) => r.sent <= until);
  // shifts of late blocks come after the first content: a second more of them counts
  await page.waitForTimeout(1000);
  return {
    firstPaint: marks.firstPaint,
    cls: (await observed(page)).shift,
    ready: marks.ready,
    bytes: before.reduce((sum, r) => sum + r.bytes, 0),
    requests: before.length,
    network: before.filter((r) => !r.cached).length,
    stages: serialStages(list, until),
    sent: before.sort((a, b) => a.sent - b.sent),
  };
}

export const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A CDP session on the page with the slow phone's network and CPU, recording requests. */
async function throttled(page: Page): Promise<{ cdp: CDPSession; requests: Map<string, RecordedRequest> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return { cdp, requests: recordNetwork(cdp) };
}

/** The tabs a switch from the home tab goes to, by their label in the tab bar. */
const SWITCHES = [
  ['知识', '/pages/zhishi/zhishi'],
  ['福利', '/pages/fuli/fuli'],
  ['我的', '/pages/mine/mine'],
];

/**
 * The longest task of each tab's first switch, in a fresh profile: from the
 * tap on the tab until the tab is drawn and its network is quiet.
 */
async function switches(browser: Browser, base: string): Promise<Record<string, number>> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  await throttled(page);
  await page.goto(`${base}${PAGES[0][1]}`, { waitUntil: 'commit' });
  await page.waitForFunction(PAGES[0][2], null, { timeout: 60000, polling: 'raf' });
  await page.waitForLoadState('networkidle').catch(() => {});
  const longest: Record<string, number> = {};
  for (const [label, route] of SWITCHES) {
    // the tap is plain input and the wait a light poll: the harness's own queries in the page are no part of the switch
    const tab = (await page.locator('nav.tab-bar').getByRole('button', { name: label }).boundingBox())!;
    await page.waitForTimeout(300);
    const from = await page.evaluate(() => performance.now());
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.waitForFunction((path) => !!document.querySelector(`section.page[data-route="${path}"]`)?.getClientRects().length, route, {
      polling: 200,
      timeout: 60000,
    });
    await page.waitForLoadState('networkidle').catch(() => {});
    await page.waitForTimeout(1000);
    const tasks = (await observed(page)).tasks.filter((t) => t.start >= from);
    longest[label] = Math.max(0, ...tasks.map((t) => t.duration));
  }
  await context.close();
  return longest;
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // the readiness checks are evaluated strings, which the pages' content policy refuses
  bypassCSP: true,
};

type Kind = 'cold' | 'coldNoWorker' | 'warm' | 'worker';
const KINDS: [Kind, string][] = [
  ['cold', 'cold cache  '],
  ['coldNoWorker', '  no worker '],
  ['warm', 'warm reload '],
  ['worker', 'worker start'],
];

/** A cold load in a new browser profile, then a start again with what it cached. */
async function load(browser: Browser, url: string, ready: string, worker: boolean): Promise<{ cold: Figures; warm: Figures }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  const first = await throttled(page);
  await page.goto(url, { waitUntil: 'commit' });
  const cold = await measure(page, first.requests, ready);
  await page.waitForLoadState('networkidle').catch(() => {});
  // the worker registers after the first page and then precaches the shell
  if (worker) await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60000 });
  await first.cdp.detach();
  const second = await throttled(page);
  await page.reload({ waitUntil: 'commit' });
  const warm = await measure(page, second.requests, ready);
  await context.close();
  return { cold, warm };
}

/**
 * The first visit as shipped (the worker registers after it) and with the
 * worker kept out, the reload the browser's cache alone gives, and the start
 * from the worker's cache.
 */
async function run(browser: Browser, url: string, ready: string): Promise<Record<Kind, Figures>> {
  const withWorker = await load(browser, url, ready, true);
  const cacheOnly = await load(browser, url, ready, false);
  return { cold: withWorker.cold, coldNoWorker: cacheOnly.cold, warm: cacheOnly.warm, worker: withWorker.warm };
}

const ms = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : 'n/a');
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;

async function main() {
  const { base, server } = await servedApp(args);
  const browser = await launchBrowser();
  try {
    console.log(
      `profile: ${PROFILE.latency} ms round trip, ${(PROFILE.downloadThroughput * 8) / 1e6} Mbps down, ${(PROFILE.uploadThroughput * 8) / 1e3} kbps up, ${PROFILE.cpuSlowdown}x CPU; median of ${RUNS}; ${base}`,
    );
    for (const [label, hash, ready] of PAGES) {
      const runs: Record<Kind, Figures>[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(browser, base + hash, ready));
      console.log(`\n${label}`);
      for (const [kind, name] of KINDS) {
        const pick = (key: Exclude<keyof Figures, 'sent'>) => median(runs.map((r) => r[kind][key]));
        console.log(
          `  ${name}  first paint ${ms(pick('firstPaint'))}  ready ${ms(pick('ready'))}  ` +
            `transferred ${kib(pick('bytes'))}  requests ${pick('requests')} (${pick('network')} to the network)  serial stages ${pick('stages')}  ` +
            `CLS ${pick('cls').toFixed(3)}`,
        );
      }
      console.log(`  ready, each run (cold): ${runs.map((r) => ms(r.cold.ready)).join(', ')}`);
      if (args.includes('--requests')) {
        const start = runs[0].cold.sent[0]?.sent ?? 0;
        for (const r of runs[0].cold.sent) {
          const at = `${((r.sent - start) * 1000).toFixed(0)}–${((r.done - start) * 1000).toFixed(0)} ms`;
          console.log(`    stage ${r.stage ?? '-'}  ${at.padEnd(16)} ${kib(r.bytes).padStart(9)}  ${r.url.replace(base, '/')}`);
        }
      }
    }
    const switched: Record<string, number>[] = [];
    for (let i = 0; i < RUNS; i++) switched.push(await switches(browser, base));
    console.log(`\nfirst switch from the home tab, longest task (median; each run)`);
    for (const [label] of SWITCHES) {
      const each = switched.map((r) => r[label]);
      console.log(`  ${label}  ${median(each).toFixed(0)} ms  (${each.map((v) => v.toFixed(0)).join(', ')})`);
    }
  } finally {
    await browser.close();
    await server?.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
