// The ruler of the scroll picker: whole values from `start` to `end`, one
// every `spacing` pixels, moved under a fixed pointer in the middle.

export interface Scale {
  start: number;
  end: number;
  /** pixels between two whole values */
  spacing: number;
}

/** How far a released fling carries on, in milliseconds of its last speed. */
export const FLING_MS = 160;
/** The fastest fling counted, in pixels per millisecond. */
export const MAX_FLING_SPEED = 3;

export function clampValue(value: number, { start, end }: Scale): number {
  return Math.min(Math.max(value, Math.min(start, end)), Math.max(start, end));
}

/** The whole value nearest `value` within the scale. */
export function snapValue(value: number, scale: Scale): number {
  return clampValue(Math.round(value), scale);
}

/** Dragging the ruler left by `dx` pixels brings higher values under the pointer. */
export function valueAfterDrag(from: number, dx: number, scale: Scale): number {
  return clampValue(from - dx / scale.spacing, scale);
}

/** Where a release at `velocity` pixels per millisecond comes to rest. */
export function flingTarget(value: number, velocity: number, scale: Scale): number {
  const speed = Number.isFinite(velocity) ? Math.max(-MAX_FLING_SPEED, Math.min(MAX_FLING_SPEED, velocity)) : 0;
  const carry = speed * FLING_MS;
  return snapValue(value - carry / scale.spacing, scale);
}

/** The value after a key press, or undefined for a key the picker leaves alone. */
export function valueAfterKey(key: string, value: number, scale: Scale): number | undefined {
  const steps: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
  if (key === 'Home') return scale.start;
  if (key === 'End') return scale.end;
  if (!(key in steps)) return undefined;
  return snapValue(Math.round(value) + steps[key], scale);
}

export type TickKind = 'major' | 'mid' | 'minor';

/** Every whole value of the scale: a labelled mark each 10, a longer one each 5. */
export function ticks({ start, end }: Scale): { value: number; kind: TickKind }[] {
  const low = Math.ceil(Math.min(start, end));
  const high = Math.floor(Math.max(start, end));
  const out: { value: number; kind: TickKind }[] = [];
  for (let value = low; value <= high; value++) out.push({ value, kind: value % 10 === 0 ? 'major' : value % 5 === 0 ? 'mid' : 'minor' });
  return out;
}

/** The speed of the last stretch of a drag, from samples of position and time. */
export function releaseVelocity(samples: readonly { x: number; t: number }[], spanMs = 100): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last.t - s.t <= spanMs) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}
