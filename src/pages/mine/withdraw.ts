// Cash withdrawal: the coin balance, the WeChat binding, the active days and
// the tiers still offered; every eligibility rule is the service's.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { isRecord, shownText } from '@/service/reply';
import { ajaxHelper1 } from '@/service/request';
import { readUserRecord } from '@/service/session';
import { definePage } from '@/service/page';
import { storeLoginToken, StorageKeys } from '@/service/token';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { readDevice, weixinSignIn } from '../common/signIn';
import { figure, MINE } from './account';
import { chooseTier, flagOf, loadCashState, NEW_USER_MARK, saveCash, tiers, type CashTier } from './cashTiers';

export const BIND_FIRST = '为了您的账号安全，请先绑定微信号';
export const AUTHORISED = '微信授权成功';

/**
 * Names rather than arrays, so `markOf` can tell which list is on screen and `state[name]` stays
 * typed.
 */
type ListName = 'providerList' | 'providerList1' | 'providerList2' | 'providerList3';

export const createWithdrawPage = definePage((timers) => {
  const state = reactive({
    providerList: tiers('0.3', '1', '10', '50', '100'),
    providerList1: tiers('0.3', '10', '50', '100'),
    providerList2: tiers('1', '10', '50', '100'),
    providerList3: tiers('10', '50', '100'),
    integral: '0',
    ZeroThree: false,
    One: false,
    IntegralType: '',
    accessToken: '',
    tokenFlag: false,
    activeDays: '0',
    avatarUrl: '',
    nickName: '',
    mobile: '',
    os: '',
    deviceId: '',
    btnFlag: true,
  });

  // A true flag means that tier is no longer offered. ZeroThree true with One false gives
  // providerList2: 1, 10, 50, 100. With both true only 10, 50 and 100 are left.
  function shownListName(): ListName {
    if (!state.ZeroThree) return state.One ? 'providerList1' : 'providerList';
    return state.One ? 'providerList3' : 'providerList2';
  }

  function loadUser() {
    // the record is read whatever the success flag; without one the page keeps its defaults
    readUserRecord(
      {
        signedIn: (_, data) => {
          state.integral = figure(data.integral);
          state.avatarUrl = shownText(data.avatarUrl);
          state.nickName = shownText(data.nickName);
          state.mobile = shownText(data.mobile);
          state.accessToken = shownText(data.accessToken);
          // Asked only once the user record is here; each of the three answers then updates its
          // own part of the state.
          loadCashState({
            first: (flags) => {
              // An answer that is no record leaves both flags, and so the list on screen, as they
              // were.
              if (!isRecord(flags)) return;
              state.ZeroThree = flagOf(flags.ZeroThree);
              state.One = flagOf(flags.One);
            },
            bound: () => (state.tokenFlag = true),
            active: (days) => (state.activeDays = figure(days)),
          });
        },
      },
      { anySuccess: true },
    );
  }

  async function bind() {
    const auth = await weixinSignIn();
    // No authorisation, no binding: the page stays as it is.
    if (!auth) return;
    state.accessToken = auth.access_token;
    // the session goes along, so the service binds WeChat to this account and its own number
    const token = useHost().storage.getItem(StorageKeys.authorization);
    ajaxHelper1.post({
      url: urls.login.wxLogin,
      header: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: token } : {}) },
      data: { accessToken: auth.access_token, os: state.os, deviceId: state.deviceId, mobile: state.mobile },
      success: (reply) => {
        // A refusal stores nothing and starts no reload, so the old session stays in use.
        if (reply.success !== true) return void tool.alert(shownText(reply.message));
        // Must come before the reload below, which reads the user with the session in the store.
        storeLoginToken(reply);
        useHost().dialogs.showToast({ title: AUTHORISED, icon: 'success', duration: 1500 });
        // Runs on the page's timers, while the 1500 ms toast is still up.
        timers.after(800, loadUser);
      },
    });
  }

  return {
    state,

    onLoad() {
      loadUser();
    },

    onShow() {
      // Fills `os` and `deviceId`, which `bind` sends along. The device id comes back from the
      // native side later, so it is still empty just after this call.
      readDevice(state);
    },

    shownList: (): CashTier[] => state[shownListName()],

    /** "新人专享" under the 0.3 and 1 tiers of the full list, and under the 1 tier of the list without 0.3. */
    markOf(tier: CashTier): string {
      const name = shownListName();
      if (name === 'providerList') return tier.value === '0.3' || tier.value === '1' ? NEW_USER_MARK : '';
      return name === 'providerList2' && tier.value === '1' ? NEW_USER_MARK : '';
    },

    choose(value: unknown) {
      // the marks go on the tiers on screen
      if (state.ZeroThree || state.One) state.providerList = state[shownListName()];
      // With both flags false `providerList` is already the list on screen, so it needs no
      // replacing. The result is the service's name for the tier: '10' gives 'OneZero'.
      state.IntegralType = chooseTier(state.providerList, value);
    },

    withdraw() {
      if (!state.btnFlag) return;
      // Closed before anything is sent, so a second tap within the second does nothing. The timer
      // opens it again whether or not an answer has come, and also when the binding question was
      // cancelled.
      state.btnFlag = false;
      timers.after(1000, () => (state.btnFlag = true));
      // A bound account goes straight to the withdrawal, and `loadUser` refreshes the balance and
      // tiers afterwards. An unbound one is only offered the binding; the withdrawal must be
      // tapped again after it.
      if (state.tokenFlag) return saveCash(state.IntegralType, state.accessToken, loadUser);
      tool.confirm(BIND_FIRST, () => void bind());
    },

    // Starts the binding without the question that `withdraw` puts first.
    bind: () => void bind(),

    openLedger: () => tool.navigateTo(MINE.ledger, true),
  };
});

export type WithdrawPage = ReturnType<typeof createWithdrawPage>;
