// @vitest-environment happy-dom
// Every built page under arbitrary replies: nothing throws, the view keeps
// rendering, and no timer of the page outlives it. `npm run fuzz` runs longer.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeHost } from '@/host/testing/fakeHost';
import { caseOf, runCase, runsPerPage, seed } from './harness';
import { hostilePages } from './pages';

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
      { numRuns: runsPerPage, ...(seed === undefined ? {} : { seed }) },
    );
  }, 120_000);
});
