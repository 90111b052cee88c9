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
      if (isSignedOut(reply)) answers.signedOut?.();
      else if (isRefused(reply)) answers.refused?.(shownText(reply.msg));
      else if (isRecord(reply) && isRecord(reply.data) && (options.anySuccess || judged(reply)))
        answers.signedIn(shownText(reply.data.id), reply.data);
    },
  });
}
