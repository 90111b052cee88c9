// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
const fetchMock = vi.fn(async () => new Response(JSON.stringify({ success: true, data: 1 })));

/** A fresh module (the token is read once per page load) at `address`. */
async function loadAt(address: string) {
  // Without the reset, the import below would return the module already evaluated, and its
  // top-level code would not run again at the new address.
  vi.resetModules();
  // Changes the address without loading a page, so localStorage carries over from one load to the
  // next within a test.
  window.history.replaceState(null, '', address);
  return import('./devService');
}

/**
 * Reads the headers of the latest request. The cast is needed because the mock declares no
 * parameters, so its recorded calls are typed as empty.
 */
const sentToken = () => (fetchMock.mock.calls.at(-1) as unknown as [string, RequestInit])[1].headers as Record<string, string>;

beforeEach(() => {
  window.localStorage.clear();
  // Forgets the recorded calls but keeps the mock's implementation.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});

describe("the simulator panel's token", () => {
  it('is taken from the address the service printed, kept, and taken out of the address bar', async () => {
    const { devCall } = await loadAt('/?simulator=tok-123#/pages/index/index');
    expect(await devCall('status')).toMatchObject({ success: true });
    expect(sentToken()['X-Vimoro-Simulator']).toBe('tok-123');
    expect(window.location.search).toBe('');
    expect(window.location.hash).toBe('#/pages/index/index');

    // the next load of the app (no token in the address) still has it
    const again = await loadAt('/#/pages/mine/mine');
    await again.devCall('sms/last');
    expect(sentToken()['X-Vimoro-Simulator']).toBe('tok-123');
  });

  it('is not sent when the service never gave one (this machine only), and keeps the other query fields', async () => {
    const { devCall } = await loadAt('/?builtin#/pages/index/index');
    // The second argument becomes the form body, here status=2, and the third becomes the
    // Authorization header.
    await devCall('status', { status: 2 }, 'session-token');
    expect(sentToken()).toEqual({ 'content-type': 'application/x-www-form-urlencoded', Authorization: 'session-token' });
    expect(window.location.search).toBe('?builtin');
  });
});
