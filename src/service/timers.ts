import { useHost } from '@/host/current';
import type { TimerId } from '@/host/host';

export interface Repeating {
  stop(): void;
}

/**
 * The timers of one page. `clearAll` stops every timer the page started;
 * `close` (which `definePage` calls when the page unloads) does that and refuses later
 * ones, so a reply that arrives after the page closed starts nothing.
 */
export function pageTimers() {
  const { clock } = useHost();
  const live = new Set<{ id: TimerId; repeat: boolean }>();
  let closed = false;
  const idle: Repeating = { stop: () => {} };

  function after(ms: number, fn: () => void): Repeating {
    if (closed) return idle;
    const entry = { id: 0 as TimerId, repeat: false };
    entry.id = clock.setTimeout(() => {
      live.delete(entry);
      fn();
    }, ms);
    live.add(entry);
    return { stop: () => stop(entry) };
  }

  function every(ms: number, fn: () => void): Repeating {
    if (closed) return idle;
    const entry = { id: clock.setInterval(fn, ms), repeat: true };
    live.add(entry);
    return { stop: () => stop(entry) };
  }

  function stop(entry: { id: TimerId; repeat: boolean }): void {
    if (!live.delete(entry)) return;
    if (entry.repeat) clock.clearInterval(entry.id);
    else clock.clearTimeout(entry.id);
  }

  function clearAll(): void {
    for (const entry of [...live]) stop(entry);
  }

  function close(): void {
    closed = true;
    clearAll();
  }

  return { after, every, clearAll, close };
}

export type PageTimers = ReturnType<typeof pageTimers>;
