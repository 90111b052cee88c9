// Drives one page through its lifecycle on the fake host while every request,
// bridge event and dialog is answered by the arbitrary plan of the case.

import { mount, type VueWrapper } from '@vue/test-utils';
import fc from 'fast-check';
import Vant from 'vant';
import type { Component } from 'vue';
import type { HttpResult, PageHooks, Query } from '@/host/host';
import { PAGE_FRAME } from '@/host/page';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { hostileValue, replyPlan, type HostileAnswer, type ReplyPlan } from './replies';

// the test runs in Node; the client's own types know no Node globals
const nodeProcess = (
  globalThis as unknown as {
    process: {
      env: Record<string, string | undefined>;
      on(event: string, fn: (reason: unknown) => void): void;
      off(event: string, fn: (reason: unknown) => void): void;
    };
  }
).process;

/** Cases per page: a few in `npm test`, many under `npm run fuzz`; FUZZ_SEED replays a reported run. */
export const runsPerPage = Number(nodeProcess.env.FUZZ_RUNS) || 10;
export const seed = nodeProcess.env.FUZZ_SEED ? Number(nodeProcess.env.FUZZ_SEED) : undefined;

/** One page of the table: what the host mounts and which controls a user may tap. */
export interface HostilePage<P extends PageHooks = PageHooks> {
  route: string;
  create: () => P;
  view: () => Promise<{ default: Component }>;
  /** the page's main controls given what it shows now; each call is one tap */
  taps: (page: P) => (() => unknown)[];
  /** the query keys the page reads on load */
  query: string[];
}

/** One table line: route, logic factory, view, taps, query keys. */
export function page<P extends PageHooks>(
  route: string,
  create: () => P,
  view: () => Promise<{ default: Component }>,
  taps: (page: P) => (() => unknown)[] = () => [],
  query: string[] = [],
): HostilePage {
  return { route, create, view, taps, query } as unknown as HostilePage;
}

/** Every tap on each item of a list the page shows. */
export function each<T>(items: readonly T[] | undefined, tap: (item: T) => unknown): (() => unknown)[] {
  return (items ?? []).map((item) => () => tap(item));
}

export type Step =
  | { kind: 'show' | 'hide' | 'pull' | 'bottom' | 'release' | 'settle' }
  | { kind: 'tap' | 'click'; index: number }
  | { kind: 'modal'; confirm: boolean }
  | { kind: 'bridge'; index: number; value: unknown }
  | { kind: 'tick'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>({ kind: 'show' }, { kind: 'hide' }, { kind: 'pull' }, { kind: 'bottom' }, { kind: 'release' }, { kind: 'settle' }),
  { weight: 8, arbitrary: fc.record({ kind: fc.constantFrom('tap' as const, 'click' as const), index: fc.nat() }) },
  fc.record({ kind: fc.constant('modal' as const), confirm: fc.boolean() }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('bridge' as const),
      index: fc.nat(),
      value: fc.oneof(hostileValue, fc.constantFrom('{"result":true}', '{"result":false}', '{"result":true,"validate":"v"}')),
    }),
  },
  fc.record({ kind: fc.constant('tick' as const), ms: fc.constantFrom(100, 500, 800, 1000, 3000, 61000) }),
);

const queryValue = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.constantFrom('', '1', '%ZZ', '1%', 'null', '[]', '{"toString":1}'),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? ''),
);

export interface Case {
  plans: ReplyPlan[];
  query: Query;
  steps: Step[];
}

export function caseOf(entry: HostilePage): fc.Arbitrary<Case> {
  const query = fc
    .record(Object.fromEntries(entry.query.map((key) => [key, queryValue])) as Record<string, fc.Arbitrary<string>>, { requiredKeys: [] })
    .map((q) => q as Query);
  return fc.record({
    plans: fc.array(replyPlan, { minLength: 1, maxLength: 12 }),
    query,
    steps: fc.array(step, { maxLength: 24 }),
  });
}

function resultOf(answer: Exclude<HostileAnswer, { kind: 'silent' }>): HttpResult {
  if (answer.kind === 'transport') return { ok: false, error: answer.error };
  const body = answer.kind === 'raw' ? answer.body : (JSON.stringify(answer.body) ?? '');
  return { ok: true, statusCode: answer.status, body };
}

/** Answers every request of the fake host by the case's plans in turn; held answers wait for `release`. */
function hostileHttp(host: FakeHost, plans: ReplyPlan[]) {
  const held: (() => void)[] = [];
  let next = 0;
  host.http.request = () =>
    new Promise<HttpResult>((resolve) => {
      const plan = plans[next++ % plans.length];
      if (plan.answer.kind === 'silent') return;
      const deliver = () => resolve(resultOf(plan.answer as Exclude<HostileAnswer, { kind: 'silent' }>));
      if (plan.held) held.push(deliver);
      else deliver();
    });
  return () => held.splice(0).forEach((deliver) => deliver());
}

const microtasks = async (rounds = 30) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Elements of the view that a Vue click listener is bound to. */
function clickables(wrapper: VueWrapper): HTMLElement[] {
  const all = [wrapper.element as HTMLElement, ...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('*')];
  return all.filter((el) => (el as unknown as { _vei?: Record<string, unknown> })._vei?.onClick);
}

/** Runs one case; resolves to the faults it met (none is a pass). */
export async function runCase(entry: HostilePage, view: Component, c: Case): Promise<string[]> {
  const faults: string[] = [];
  const fault = (where: string) => (error: unknown) =>
    faults.push(`${where}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  const onRejection = fault('unhandled rejection');
  nodeProcess.on('unhandledRejection', onRejection);
  const host = fakeHost();
  const release = hostileHttp(host, c.plans);
  let modalsDone = 0;
  const answered = new Set<unknown>();
  const unanswered = () => host.bridgeEvents.filter((e) => !answered.has(e));
  let page: (PageHooks & Record<string, unknown>) | undefined;
  let wrapper: VueWrapper | undefined;

  const act = async (where: string, fn: () => unknown) => {
    try {
      fn();
    } catch (error) {
      fault(where)(error);
    }
    await microtasks();
  };

  try {
    wrapper = mount(view, {
      global: {
        plugins: [Vant],
        provide: { [PAGE_FRAME as symbol]: { title: '', attach: (hooks: PageHooks) => (page = hooks as typeof page) } },
        config: { errorHandler: fault('view'), warnHandler: () => {} },
      },
    });
    if (!page) throw new Error(`${entry.route}: the view attached no page`);
    const p = page;
    await act('onLoad', () => p.onLoad?.({ ...c.query }));
    await act('onShow', () => p.onShow?.());
    for (const s of c.steps) {
      if (s.kind === 'show') await act('onShow', () => p.onShow?.());
      else if (s.kind === 'hide') await act('onHide', () => p.onHide?.());
      else if (s.kind === 'pull') await act('onPullDownRefresh', () => p.onPullDownRefresh?.());
      else if (s.kind === 'bottom') await act('onReachBottom', () => p.onReachBottom?.());
      else if (s.kind === 'release') await act('late answers', release);
      else if (s.kind === 'settle') await macrotask();
      else if (s.kind === 'tick') await act(`tick ${s.ms}`, () => host.clock.tick(s.ms));
      else if (s.kind === 'tap') {
        const taps = entry.taps(p);
        if (taps.length) await act(`tap ${s.index % taps.length}`, taps[s.index % taps.length]);
      } else if (s.kind === 'click') {
        const targets = clickables(wrapper);
        if (targets.length)
          await act(`click ${targets[s.index % targets.length].className}`, () => targets[s.index % targets.length].click());
      } else if (s.kind === 'modal') {
        const modal = host.modals[modalsDone];
        if (modal) {
          modalsDone++;
          await act('modal answer', () => (s.confirm ? modal.confirm() : modal.cancel()));
        }
      } else if (s.kind === 'bridge') {
        const open = unanswered();
        const event = open[s.index % Math.max(1, open.length)];
        if (event) {
          answered.add(event);
          await act(`bridge ${event.event}`, () => event.answer(s.value));
        }
      }
    }
    if (!wrapper.html()) faults.push('the view rendered nothing');
    await act('onUnload', () => p.onUnload?.());
    // what arrives after the page closed must not revive it
    await act('late answers', release);
    await act('late modals', () => host.modals.slice(modalsDone).forEach((m) => m.cancel()));
    await act('late bridge answers', () => unanswered().forEach((e) => e.answer('{"result":true}')));
    await macrotask();
    await microtasks();
    if (host.clock.activeTimers > 0) faults.push(`${host.clock.activeTimers} timer(s) alive after unload`);
  } catch (error) {
    fault('mount')(error);
  } finally {
    wrapper?.unmount();
    nodeProcess.off('unhandledRejection', onRejection);
  }
  return faults;
}
