// Version names are dotted decimal numbers ("1.4.6"); a missing part counts as 0.

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

export function isVersionName(text: string): boolean {
  return VERSION.test(text);
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; NaN when either is no version name. */
export function compareVersions(a: string, b: string): number {
  if (!isVersionName(a) || !isVersionName(b)) return NaN;
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
