// The "我的" tab: who is signed in, the coins and their cash value, and the
// entries to every account page.

import type { RouteUrl } from '@/App/routes';
import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { isRecord, judged, looseEquals, shownText, type ServiceReply } from '@/service/reply';
import { withQuery } from '@/service/address';
import { ajaxHelper } from '@/service/request';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { LOGIN_ROUTE } from '@/service/session';
import { figure, loadUser, maskMobile, MINE } from './account';

export function createMinePage() {
  // The status stays empty until the service answers, which keeps the coins box hidden meanwhile.
  // BMIFlag decides where the health entry leads.
  const state = reactive({
    loginSuccess: false,
    user: {} as Record<string, unknown>,
    userId: '',
    parendCode: '',
    status: '' as unknown,
    BMIFlag: false,
    version: '',
    height: '' as number | '',
  });
  const post = ajaxHelper.post;

  // Sends two independent requests for the same user, one naming the id "id" and the other
  // "userid". Either may fail without holding up the other.
  function loadFollowUps(id: string) {
    post({ url: urls.comm.getStatus, data: { id }, success: (reply) => judged(reply) && (state.status = reply.data) });
    post<ServiceReply<{ id?: unknown }>>({
      url: urls.user.getUserBodyInfo,
      data: { userid: id },
      success: (reply) => {
        // A record without an id counts as no body data; an id of 0 would still count, since only
        // null and undefined are excluded.
        state.BMIFlag = isRecord(reply) && isRecord(reply.data) && reply.data.id !== null && reply.data.id !== undefined;
      },
    });
  }

  function reloadUser() {
    loadUser((data) => {
      // The masked number replaces the full one, so state never holds the full number.
      state.user = { ...data, nickName: shownText(data.nickName), mobile: maskMobile(data.mobile) };
      state.userId = shownText(data.id);
      // An empty code clears the stored one, a null or missing code leaves it alone, and anything
      // else replaces it.
      if (data.parentCode === '') state.parendCode = '';
      else if (data.parentCode !== null && data.parentCode !== undefined) state.parendCode = shownText(data.parentCode);
      loadFollowUps(state.userId);
    });
  }

  // Both outcomes reload the user; they differ in loginSuccess and in whether the figures drop to
  // zero. Showing the page passes true and pulling down passes false, so a refresh keeps the last
  // figures.
  function check(zeroFigures: boolean) {
    tool.checkLogin(
      () => {
        state.loginSuccess = true;
        reloadUser();
      },
      () => {
        // a reply without success changes nothing, so asking costs nothing
        reloadUser();
        // Overwrites the figures alone; nickname, number and avatar stay as last loaded.
        if (zeroFigures) state.user = { ...state.user, integral: 0, balance: 0, exchange: 0 };
        state.loginSuccess = false;
      },
    );
  }

  // The second argument asks for the sign-in check before moving, which the customer-service and
  // about entries leave out.
  const gated = (url: RouteUrl) => tool.navigateTo(url, true);
  const version = () => ({ version: state.version });

  return {
    state,

    onLoad() {
      state.height = useHost().system().windowHeight;
    },

    onShow() {
      state.version = useHost().app.versionName();
      check(true);
    },

    onPullDownRefresh() {
      check(false);
      // Called right after the requests are started, so the spinner does not wait for the replies.
      useHost().nav.stopPullDownRefresh();
    },

    coinsShown: () => looseEquals(state.status, 1),
    coins: () => figure(state.user.integral),
    cash: () => figure(state.user.exchange),
    nickName: () => shownText(state.user.nickName),
    mobile: () => shownText(state.user.mobile),
    avatar: () => shownText(state.user.avatarUrl),

    openLogin: () => useHost().nav.navigateTo(LOGIN_ROUTE),
    openMessages: () => gated(MINE.message),
    openSettings: () => gated(MINE.set),
    openLedger: () => gated(MINE.ledger),
    openWithdraw: () => gated(MINE.withdraw),
    // The address is built at the tap, so it carries the id and code that arrived after the page
    // was created.
    openInviteCode: () => gated(withQuery(MINE.inviteCode, { userId: state.userId, parendCode: state.parendCode })),
    openHealth: () => gated(state.BMIFlag ? withQuery(MINE.health, { userId: state.userId }) : MINE.bodyChoice),
    openServer: () => tool.navigateTo(withQuery(MINE.server, version())),
    openAbout: () => tool.navigateTo(withQuery(MINE.about, version())),
  };
}

export type MinePage = ReturnType<typeof createMinePage>;
