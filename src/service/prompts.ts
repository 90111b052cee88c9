// The toasts, modals and the sign-in gate of page links that pages call through
// `tool`: apart from its text helpers, so the home tab loads only these.

import type { RoutePath, RouteUrl } from '@/App/routes';
import { useHost } from '@/host/current';
import type { ToastIcon } from '@/host/host';
import { shownText } from './reply';
import { ajaxHelper } from './request';
import { urls } from './urls';

/**
 * `satisfies` checks the path against the known routes at build time, yet the constant keeps its
 * literal type.
 */
const LOGIN_PAGE = '/pages/common/login' satisfies RoutePath;

/**
 * Returns false when no `after` is given, otherwise undefined. With `after`, the toast is hidden
 * first and the callback then runs: toast('ok', 'none', go) calls `go` after 1500 ms.
 */
export function toast(text?: string, icon: ToastIcon = 'none', after?: () => void, duration = 1500, shown?: () => void): false | void {
  const { dialogs, clock } = useHost();
  dialogs.showToast({ title: shownText(text), icon, duration, success: shown });
  if (!after) return false;
  clock.setTimeout(() => {
    dialogs.hideToast();
    after();
  }, duration);
}

export function alert(content = '', closed?: () => void, title = ''): void {
  useHost().dialogs.showModal({ title: shownText(title), content: shownText(content), success: () => closed?.() });
}

export function confirm(content: string, yes?: () => void, no?: () => void): void {
  useHost().dialogs.showModal({
    title: '提示',
    content: shownText(content),
    // Any result without `confirm` counts as a no.
    success: (result) => (result.confirm ? yes?.() : no?.()),
  });
}

export function checkLogin(yes?: () => void, no?: () => void): void {
  ajaxHelper.post({
    url: urls.login.checkLogin,
    isLoading: false,
    // Only a boolean true counts as signed in. No `fail` is passed, so a transport failure runs
    // neither callback.
    success: (reply) => (reply.success === true ? yes?.() : no?.()),
  });
}

export function gated(open: (url: RouteUrl) => void, question: string, url: RouteUrl, needLogin?: boolean): false | void {
  if (!needLogin) {
    open(url);
    return;
  }
  // The reply arrives after this function has returned, so the false below means only that the
  // page is not open yet; `open` or the question follows later.
  checkLogin(
    () => open(url),
    () => confirm(question, () => useHost().nav.navigateTo(LOGIN_PAGE)),
  );
  return false;
}

export function navigateTo(url: RouteUrl, needLogin?: boolean): false | void {
  return gated((to) => useHost().nav.navigateTo(to), '您还没有登录，确定要登录吗？', url, needLogin);
}

export function reLaunch(url: RouteUrl, needLogin?: boolean): false | void {
  return gated((to) => useHost().nav.reLaunch(to), '该操作需要登录，确定要登录吗？', url, needLogin);
}
