// @vitest-environment happy-dom
// Every built page under arbitrary replies: nothing throws, the view keeps
// rendering, and no timer of the page outlives it. `npm run fuzz` runs longer.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeHost } from '@/host/testing/fakeHost';
import { caseOf, runCase, runsPerPage, seed, type Case } from './harness';
import { hostilePages } from './pages';

/**
 * Cases every run starts with: every request is answered with one success
 * body, held until a release; the page's tap sends a request whose answer
 * arrives only after the page closed, and that answer would start a timer.
 */
const late = (body: Record<string, unknown>, tap: number): Case => ({
  plans: [{ answer: { kind: 'json', body: { success: true, code: 200, ...body }, status: 200 }, held: true }],
  query: { userId: '8' },
  steps: [{ kind: 'release' }, { kind: 'release' }, { kind: 'release' }, { kind: 'tap', index: tap }],
});
const lateCases: Record<string, Case[]> = {
  // the draw's answer turns the wheel for five seconds
  '/pages/fuli/zhuanpan': [late({ leftCount: 2, lotteryCount: 4, allPrize: [{ id: 0, degree: 90 }], data: { id: 0 } }, 0)],
  // the sign-in's answer opens the popup's close button a moment later
  '/pages/fuli/fuli': [late({ data: { id: 8 } }, 0)],
};

describe.each(hostilePages.map((entry) => [entry.route, entry] as const))('%s under hostile replies', (_route, entry) => {
  it('never throws, keeps its view and leaves no timer behind', async () => {
    const view = (await entry.view()).default;
    // the view's own page is the one of the table's factory
    fakeHost();
    const ownHandlers = Object.keys(entry.create());
    expect(ownHandlers.length).toBeGreaterThan(0);
    await fc.assert(
      fc.asyncProperty(caseOf(entry), async (c) => {
        const faults = await runCase(entry, view, c);
        expect(faults).toEqual([]);
      }),
      { numRuns: runsPerPage, examples: (lateCases[entry.route] ?? []).map((c) => [c]), ...(seed === undefined ? {} : { seed }) },
    );
  }, 120_000);
});
