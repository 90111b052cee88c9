import type { RoutePath } from '@/App/routes';
import { useHost } from '@/host/current';
import { isRecord, isRefused, isSignedOut, judged, shownText, type ServiceReply } from './reply';
import { ajaxHelper } from './request';
import { urls } from './urls';

export const LOGIN_ROUTE = '/pages/common/login' satisfies RoutePath;
export const HOME_ROUTE = '/pages/index/index' satisfies RoutePath;

/** A page's own sign-in question: "暂未登录请先登录", confirm opens the login page. */
export function askToSignIn(): void {
  const { dialogs, nav } = useHost();
  dialogs.showModal({
    title: '提示',
    content: '暂未登录请先登录',
    success: (result) => {
      if (result.confirm) nav.navigateTo(LOGIN_ROUTE);
    },
  });
}

/** A refused session's reason in a text-only toast. */
export function showReason(message: string): void {
  useHost().dialogs.showToast({ title: message, icon: 'none', duration: 1500 });
}

/** On a 402 reply shows its reason in a text-only toast; true when it did. */
export function toastRefusal(reply: ServiceReply | undefined): boolean {
  if (!isRefused(reply)) return false;
  showReason(shownText(reply?.msg));
  return true;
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

/** The three answers of the user record. */
export interface UserAnswers {
  /** the user's id as decimal text ("" when the record has none) and the record */
  signedIn(id: string, record: Record<string, unknown>): void;
  /** code 401: no session */
  signedOut?(): void;
  /** code 402: the service refused the session; `message` is the reply's `msg` */
  refused?(message: string): void;
}

/**
 * Asks `user.getUserInfo` and answers signed in, signed out or refused, from
 * within the reply (so the page's next requests go out in its own order). A
 * signed-in reply has `success` (not looked at with `anySuccess`) and a record
 * in `data`; any other reply answers nothing.
 */
export function readUserRecord(answers: UserAnswers, options: { anySuccess?: boolean; isLoading?: boolean } = {}): void {
  ajaxHelper.post<ServiceReply<unknown>>({
    url: urls.user.getUserInfo,
    isLoading: options.isLoading,
    success: (reply) => {
      if (isSignedOut(reply)) return answers.signedOut?.();
      if (isRefused(reply)) return answers.refused?.(shownText(reply.msg));
      if (!isRecord(reply) || !isRecord(reply.data) || !(options.anySuccess || judged(reply))) return;
      answers.signedIn(shownText(reply.data.id), reply.data);
    },
  });
}

/** The common session test: a signed-in user's id (not empty) goes to `found`; a 402 shows its reason. */
export function whenSignedIn(found: (userId: string) => void): void {
  readUserRecord({ signedIn: (id) => id !== '' && found(id), refused: showReason });
}
