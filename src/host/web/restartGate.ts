// A restart waits until the open dialogs are answered, so the text that
// announces the update is read before the app starts again. Kept apart from
// the package installer, which loads only when a package is offered.

let openModals = 0;
let restartAsked = false;
let leaving = false;
const RESTART_GRACE_MS = 100;

/** Once this start is being left, its code may already be gone: nothing loads ahead of need any more. */
export const isLeaving = (): boolean => leaving;

export function leave(): void {
  leaving = true;
}

export function startAfresh(): void {
  leave();
  location.replace(`${location.origin}/`);
}

function restartWhenIdle(): void {
  if (restartAsked && openModals === 0) startAfresh();
}

export function restart(): void {
  restartAsked = true;
  setTimeout(restartWhenIdle, RESTART_GRACE_MS);
}

export function modalOpened(): void {
  openModals++;
}

export function modalClosed(): void {
  openModals = Math.max(0, openModals - 1);
  restartWhenIdle();
}
