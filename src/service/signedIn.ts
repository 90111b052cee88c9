// What the pages that load later take from the session (the signed-in
// user's id, a refusal's toast, the way home after a sign-in), kept apart
// from session.ts, which the home tab loads with the entry.

import { useHost } from '@/host/current';
import { isRefused, shownText, type ServiceReply } from './reply';
import { HOME_ROUTE, readUserRecord, showReason } from './session';

/** On a 402 reply shows its reason in a text-only toast; true when it did. */
export function toastRefusal(reply: ServiceReply | undefined): boolean {
  if (!isRefused(reply)) return false;
  showReason(shownText(reply?.msg));
  return true;
}

/** The common session test: a signed-in user's id (not empty) goes to `found`; a 402 shows its reason. */
export function whenSignedIn(found: (userId: string) => void): void {
  readUserRecord({ signedIn: (id) => id !== '' && found(id), refused: showReason });
}

/**
 * After "登录成功" has appeared, waits 800 ms and switches to the home tab.
 * `after` is the page's own timer, so the wait stops if the page closes.
 */
export function welcomeHome(after: (ms: number, fn: () => void) => unknown): void {
  const { dialogs, nav } = useHost();
  dialogs.showToast({
    title: '登录成功',
    icon: 'success',
    success: () => after(800, () => nav.switchTab(HOME_ROUTE)),
  });
}
