// What can wait for the first page: once it has rendered and its first
// requests have settled, the simulator, the dev switches and the update check
// start, so nothing of ours competes with the page on the way to its content.

import { afterPaint } from './afterPaint';

/** How long the network must stay quiet after the first page before the waiting work starts. */
export const QUIET_MS = 100;
/** The waiting work starts at the latest this long after the first page, busy network or not. */
export const LATEST_MS = 4000;

let inFlight = 0;
let rendered = false;
let started = false;
const waiting: (() => void)[] = [];
let quietTimer: ReturnType<typeof setTimeout> | undefined;

function start() {
  if (started) return;
  started = true;
  clearTimeout(quietTimer);
  for (const run of waiting.splice(0)) run();
}

function checkQuiet() {
  clearTimeout(quietTimer);
  if (!rendered || started || inFlight > 0) return;
  quietTimer = setTimeout(() => inFlight === 0 && start(), QUIET_MS);
}

/** Counts a request while it is on its way. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  inFlight++;
  clearTimeout(quietTimer);
  return request.finally(() => {
    inFlight--;
    checkQuiet();
  });
}

/** The first page's view has been loaded; it is painted after the next frame. */
export function pageLoaded(): void {
  if (rendered) return;
  const painted = () => {
    if (rendered) return;
    rendered = true;
    setTimeout(start, LATEST_MS);
    checkQuiet();
  };
  if (typeof requestAnimationFrame === 'function') afterPaint(painted);
  // a page in the background draws no frames
  setTimeout(painted, 1000);
}

/** Runs `work` once the first page has rendered and its requests have settled (at once if that has happened). */
export function afterFirstPage(work: () => void): void {
  if (started) work();
  else waiting.push(work);
}
