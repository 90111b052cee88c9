import type { Clock, TimerId } from '../host';

interface Timer {
  id: TimerId;
  at: number;
  every?: number;
  fn: () => void;
}

/** A clock that moves only when a test says so. */
export class FakeClock implements Clock {
  private time = Date.UTC(2026, 11, 23, 2, 0, 0);
  private nextId = 1;
  private readonly timers = new Map<TimerId, Timer>();

  now(): number {
    return this.time;
  }

  /** Sets the current time without running timers. */
  set(ms: number): void {
    this.time = ms;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + ms, fn });
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + ms, every: Math.max(1, ms), fn });
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  get activeTimers(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, running every timer that falls due, in order. */
  tick(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: Timer | undefined;
      for (const timer of this.timers.values()) if (timer.at <= end && (!due || timer.at < due.at)) due = timer;
      if (!due) break;
      this.time = due.at;
      if (due.every) due.at += due.every;
      else this.timers.delete(due.id);
      due.fn();
    }
    this.time = end;
  }
}
