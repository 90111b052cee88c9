// The simpler withdrawal screen: all five tiers for a new user, the larger
// three otherwise; a withdrawal without a bound account authorises first.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { judged, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { toastRefusal } from '@/service/session';
import { urls } from '@/service/urls';
import { figure, userRecord } from './account';
import { chooseTier, loadCashState, NEW_USER_MARK, saveCash, tiers, type CashTier } from './cashTiers';
import { weixinSignIn } from '../common/signIn';
import { AUTHORISED } from './withdraw';

export function createUserCashPage() {
  const newUserList = tiers('0.3', '1', '10', '50', '100');
  newUserList[0].checked = true;
  const state = reactive({
    providerList: newUserList,
    providerList1: tiers('10', '50', '100'),
    integral: '0',
    newFlag: false,
    IntegralType: 'ZeroThree',
    accessToken: '',
    tokenFlag: false,
    activeDays: '0',
  });

  function loadUser() {
    ajaxHelper.post({
      url: urls.user.getUserInfo,
      success: (reply) => {
        const data = userRecord(reply);
        if (!judged(reply) || !data) return void toastRefusal(reply);
        state.integral = figure(data.integral);
        state.accessToken = shownText(data.accessToken);
        loadCashState({
          first: () => (state.newFlag = true),
          bound: () => (state.tokenFlag = true),
          active: (days) => (state.activeDays = figure(days)),
        });
      },
    });
  }

  async function authoriseThenWithdraw() {
    const auth = await weixinSignIn();
    if (!auth) return;
    state.accessToken = auth.access_token;
    useHost().dialogs.showToast({ title: AUTHORISED, icon: 'success', duration: 1500 });
    saveCash(state.IntegralType, state.accessToken, loadUser);
  }

  const shown = (): CashTier[] => (state.newFlag ? state.providerList : state.providerList1);

  return {
    state,

    onLoad() {
      loadUser();
    },

    shownList: shown,

    markOf: (tier: CashTier) => (state.newFlag && (tier.value === '0.3' || tier.value === '1') ? NEW_USER_MARK : ''),

    choose(value: unknown) {
      state.IntegralType = chooseTier(shown(), value);
    },

    withdraw() {
      if (state.tokenFlag) return saveCash(state.IntegralType, state.accessToken, loadUser);
      void authoriseThenWithdraw();
    },
  };
}

export type UserCashPage = ReturnType<typeof createUserCashPage>;
