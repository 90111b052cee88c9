import { useHost } from '@/host/current';
import { isRefused, judged, shownText, signedInUserId, type ServiceReply } from './reply';
import { ajaxHelper } from './request';
import { urls } from './urls';

export const LOGIN_ROUTE = '/pages/common/login';
export const HOME_ROUTE = '/pages/index/index';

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

/** On a 402 reply shows its reason in a text-only toast; true when it did. */
export function toastRefusal(reply: ServiceReply | undefined): boolean {
  if (!isRefused(reply)) return false;
  useHost().dialogs.showToast({ title: shownText(reply?.msg), icon: 'none', duration: 1500 });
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

/**
 * The common session test: asks `user.getUserInfo`; a 402 shows its reason;
 * a signed-in reply hands over the user id as decimal text.
 */
export function whenSignedIn(found: (userId: string) => void): void {
  ajaxHelper.post<ServiceReply<{ id?: unknown }>>({
    url: urls.user.getUserInfo,
    success: (reply) => {
      if (toastRefusal(reply) || !judged(reply)) return;
      const id = signedInUserId(reply);
      if (id !== undefined) found(id);
    },
  });
}
