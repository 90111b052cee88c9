// When the package update check starts. The check itself loads only then, so
// it adds nothing to what the entry page needs.

import type { Platform } from '@/host/host';

let when: (check: () => void) => void = (check) => check();

/** The host's moment for the check: it should not compete with the entry page's requests. */
export function updateCheckWaitsFor(moment: (check: () => void) => void): void {
  when = moment;
}

/**
 * The package update check, in the background: it never blocks the entry
 * page, and any failure leaves the running package as it is.
 */
export function startUpdateCheck(platform: Platform): void {
  when(
    () =>
      void import('./update')
        .then(({ checkForUpdate }) => checkForUpdate(platform))
        .catch(() => {
          // a host that fails mid-check leaves the running package in place
        }),
  );
}
