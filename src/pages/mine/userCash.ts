// The simpler withdrawal screen: all five tiers for a new user, the larger
// three otherwise; a withdrawal without a bound account authorises first.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { shownText } from '@/service/reply';
import { figure, loadUser } from './account';
import { chooseTier, loadCashState, NEW_USER_MARK, saveCash, tiers, type CashTier } from './cashTiers';
import { weixinSignIn } from '../common/signIn';
import { AUTHORISED } from './withdraw';

export function createUserCashPage() {
  const newUserList = tiers('0.3', '1', '10', '50', '100');
  // Goes with the starting IntegralType 'ZeroThree' below: a new user who withdraws without
  // choosing sends the tier that is drawn as checked. Change the two together.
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

  function reload() {
    // The cash state is asked for inside this callback, so without a user record there are no
    // further requests and the defaults stay.
    loadUser((data) => {
      state.integral = figure(data.integral);
      state.accessToken = shownText(data.accessToken);
      loadCashState({
        // The call alone marks a new user; the flags it may carry are not read here. Until it
        // comes, the three larger tiers show.
        first: () => (state.newFlag = true),
        bound: () => (state.tokenFlag = true),
        active: (days) => (state.activeDays = figure(days)),
      });
    });
  }

  async function authoriseThenWithdraw() {
    const auth = await weixinSignIn();
    // Without an authorisation nothing is sent and the state is unchanged.
    if (!auth) return;
    state.accessToken = auth.access_token;
    useHost().dialogs.showToast({ title: AUTHORISED, icon: 'success', duration: 1500 });
    // The fresh access token goes straight into the withdrawal; no separate binding request is
    // made from this screen.
    saveCash(state.IntegralType, state.accessToken, reload);
  }

  const shown = (): CashTier[] => (state.newFlag ? state.providerList : state.providerList1);

  return {
    state,

    onLoad() {
      reload();
    },

    shownList: shown,

    markOf: (tier: CashTier) => (state.newFlag && (tier.value === '0.3' || tier.value === '1') ? NEW_USER_MARK : ''),

    choose(value: unknown) {
      // Chosen from the list on screen, so the checked mark lands on a tier the user can see.
      state.IntegralType = chooseTier(shown(), value);
    },

    withdraw() {
      if (state.tokenFlag) return saveCash(state.IntegralType, state.accessToken, reload);
      void authoriseThenWithdraw();
    },
  };
}

export type UserCashPage = ReturnType<typeof createUserCashPage>;
