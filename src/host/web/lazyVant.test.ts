/*
 * Checks that calls made before Vant's code has loaded are kept, ordered and answered. The mocked
 * Vant modules write to two shared lists, one for what opened and one for what closed, and the
 * tests compare these with the calls they made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
const closed: string[] = [];
const toast = (message: string) => {
  opened.push(message);
  return { close: () => closed.push(message) };
};

vi.mock('vant/es/toast', () => ({
  showToast: (o: { message: string }) => toast(o.message),
  showLoadingToast: (o: { message: string }) => toast(`loading:${o.message}`),
  allowMultipleToast: vi.fn(),
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog', () => ({
  showDialog: (o: { message: string }) => (opened.push(`dialog:${o.message}`), Promise.resolve()),
  showConfirmDialog: (o: { message: string }) => (opened.push(`confirm:${o.message}`), Promise.reject(new Error('cancel'))),
}));
vi.mock('vant/es/dialog/style', () => ({}));

describe('toast and dialog loaded on first use', () => {
  beforeEach(() => {
    // Emptied in place, since the mocks hold on to these same arrays.
    opened.length = 0;
    closed.length = 0;
  });

  it('opens what was asked for in the order asked, once the code has arrived', async () => {
    const lazy = await import('./lazyVant');
    lazy.showToast({ message: 'a' });
    lazy.showLoadingToast({ message: 'b' });
    // Opening waits on a promise even when the module is already loaded, so nothing can open
    // within the calling code.
    expect(opened).toEqual([]);
    await vi.waitFor(() => expect(opened).toEqual(['a', 'loading:b']));
  });

  it('keeps a toast closed before its code arrived from ever opening', async () => {
    const lazy = await import('./lazyVant');
    const early = lazy.showToast({ message: 'gone' });
    early.close();
    const kept = lazy.showToast({ message: 'kept' });
    // Both toasts wait on the same promise in call order, so once 'kept' is open, 'gone' has
    // already had its turn and was skipped.
    await vi.waitFor(() => expect(opened).toEqual(['kept']));
    kept.close();
    expect(closed).toEqual(['kept']);
  });

  it('answers a dialog through its promise, a cancel as a rejection', async () => {
    const lazy = await import('./lazyVant');
    await expect(lazy.showDialog({ message: 'ok?' })).resolves.toBeUndefined();
    await expect(lazy.showConfirmDialog({ message: 'sure?' })).rejects.toThrow('cancel');
    expect(opened).toEqual(['dialog:ok?', 'confirm:sure?']);
  });
});
