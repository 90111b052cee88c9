// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTE_SHEET, routeSheetsLoaded } from './routeSheets';

/** A sheet linked for the route, in the state given. */
function sheet(state: '' | 'done'): HTMLLinkElement {
  const link = document.createElement('link');
  // An empty value makes the link match the pending selector in routeSheetsLoaded; "done" keeps it
  // out.
  link.setAttribute(ROUTE_SHEET, state);
  document.head.append(link);
  return link;
}

/** Whether the promise has settled once the queued work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A zero timeout runs after the promise callbacks already queued, so a promise that could settle
  // by now has set the flag.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('the sheets of the first route', () => {
  // Each call searches the whole document, so a link left in the head would count as pending in
  // the next test.
  afterEach(() => document.head.replaceChildren());

  it('waits for every sheet still on the way, whether it loads or fails', async () => {
    const loads = sheet('');
    const fails = sheet('');
    sheet('done');
    // The sheets are looked up at this call, so all three must be linked before it; two of them
    // are waited for.
    const ready = routeSheetsLoaded();
    expect(await settled(ready)).toBe(false);
    loads.dispatchEvent(new Event('load'));
    expect(await settled(ready)).toBe(false);
    fails.dispatchEvent(new Event('error'));
    expect(await settled(ready)).toBe(true);
  });

  it('is ready at once when they have all come, or when there are none', async () => {
    // With no links the list is empty, and Promise.all of nothing resolves.
    expect(await settled(routeSheetsLoaded())).toBe(true);
    sheet('done');
    expect(await settled(routeSheetsLoaded())).toBe(true);
  });
});
