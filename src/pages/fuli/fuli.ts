// The rewards tab: the daily sign-in with its seven-day calendar and popup
// video, the activity tiles, the new-user jobs and the daily task card.

import type { RoutePath, RouteUrl } from '@/App/routes';
import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { isRecord, isSignedOut, judged, looseEquals, numberOf, shownText, type ServiceReply } from '@/service/reply';
import { withQuery } from '@/service/address';
import { ajaxHelper } from '@/service/request';
import { fillPlacement, osCode, playRewardVideo, redeemNonce } from '@/service/rewardVideo';
import { LOGIN_ROUTE, readUserRecord, showReason } from '@/service/session';
import { definePage } from '@/service/page';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { calendarBoxes, popupAmount } from './calendar';
import { dailyTasks, taskFields } from './dailyTasks';
import { isYes } from './flags';
import { jobRows, showsJobHeading, type JobRow } from './jobs';

export const INVITED_ROUTE = '/pages/fuli/invited' satisfies RoutePath;
/** the WeChat app, by its URL scheme alone */
export const WECHAT_SCHEME = 'weixin://';
const CLOSE_DELAY_MS = 3000;
const DOG_MS = 30000;

/**
 * One flat state object, handed as it is to the task, job and placement helpers, which read or
 * fill it by field name. Reply values are mostly kept raw as unknown and judged when read.
 */
export function createFuliState() {
  return reactive({
    loginSuccess: false,
    userId: '',
    avatarUrl: '',
    invitationCode: '',
    mobile: null as string | null,
    user: { clockNumber: '0' as unknown },
    isSignin: false as unknown,
    signinReward: '' as unknown,
    signinDay: '' as unknown,
    dogstatus: '1' as '1' | '2' | '3',
    status1: '1' as unknown,
    showMask: false,
    lock2: false,
    isTime: false,
    timestemp: '',
    lock: false,
    os: '1',
    adId: '',
    adId1: '',
    adType: 'CSJ',
    phoneFlag: '1' as unknown,
    cashFlag: '1' as unknown,
    gzhFlag: '1' as unknown,
    fenxFlag: '1' as unknown,
    weixinFlag: 1 as unknown,
    isDisable: false,
    ...taskFields(),
  });
}

export type FuliState = ReturnType<typeof createFuliState>;

/**
 * onShow and pull-down check the login and then read the user record; an accepted record stores
 * the id and fans out into the requests that fill the state. The getters returned below derive
 * what the view shows from that state on each call.
 */
export const createFuliPage = definePage((timers) => {
  const state = createFuliState();
  const { dialogs, nav, app } = useHost();
  const post = ajaxHelper.post;

  function readStatus() {
    post({ url: urls.comm.getStatus, success: (reply) => judged(reply) && (state.status1 = reply.data) });
  }

  function readJobs() {
    post<ServiceReply<Record<string, unknown>>>({
      url: urls.index.getNewJob,
      data: { userId: state.userId },
      success: (reply) => {
        if (!judged(reply) || !isRecord(reply.data)) return;
        const data = reply.data;
        state.phoneFlag = data.BINDING_PHONE;
        state.weixinFlag = data.BINDING_WEIXIN;
        state.cashFlag = data.WITHDRAW_DEPOSIT_FIRST;
        state.gzhFlag = data.OFFICIAL_ACCOUNT;
        state.fenxFlag = data.SHARE;
      },
    });
  }

  function placements() {
    fillPlacement('SIGNIN', state, 'adId');
    fillPlacement('WATCH_EVERY_DAY', state, 'adId1');
  }

  const tasks = dailyTasks(state, { readUser: () => readUser(), guarded: (url) => guarded(url), openInvited: () => openInvited() });

  // Needs state.userId, so readUser sets it first. The requests go out together without waiting
  // for replies; a failed streak, setting or job read keeps the old values.
  function fanOut() {
    const userid = state.userId;
    post({
      url: urls.user.continuousSignin,
      data: { userid, signinType: '1' },
      success: (reply) => reply.success === true && (state.user.clockNumber = reply.data),
    });
    post({
      url: urls.user.isSignin,
      data: { userid, signinType: '1' },
      success: (reply) => {
        // The dog turns '2' when the check succeeds, even if its answer is that the user has not
        // signed in; a failure shows '1'. Either result also ends the '3' set by tapDog.
        if (reply.success === true) {
          state.isSignin = reply.data;
          state.dogstatus = '2';
        } else state.dogstatus = '1';
      },
    });
    tasks.readVideoCounter();
    readStatus();
    post<ServiceReply<Record<string, unknown>>>({
      url: urls.user.getClockinSetting,
      data: { id: userid },
      success: (reply) => {
        if (!judged(reply) || !isRecord(reply.data)) return;
        state.signinDay = reply.data.signinDay;
        state.signinReward = reply.data.signinReward;
      },
    });
    tasks.readTaskStates();
    placements();
    readJobs();
  }

  function readUser() {
    readUserRecord({
      signedIn: (id, data) => {
        state.userId = id;
        state.avatarUrl = shownText(data.avatarUrl);
        state.invitationCode = shownText(data.invitationCode);
        // Null is kept apart from text here; tapJob turns it into an empty parameter.
        state.mobile = data.mobile === null || data.mobile === undefined ? null : shownText(data.mobile);
        fanOut();
      },
      refused: showReason,
    });
  }

  // Repeats starting values of createFuliState and taskFields by hand, so a default changed there
  // must be changed here too. The types count as well: phoneFlag goes back to the text '1' but
  // weixinFlag to the number 1.
  function resetSignedOut() {
    state.user.clockNumber = '0';
    state.count = 0;
    state.sum = 20;
    state.dogstatus = '1';
    state.petState = 'false';
    state.waterState = 'false';
    state.energyState = 'false';
    state.BMIFlag = false;
    state.datiFlag = false;
    state.jianceFlag = false;
    state.drinkFlag = false;
    state.timestemp = '';
    state.phoneFlag = '1';
    state.cashFlag = '1';
    state.gzhFlag = '1';
    state.weixinFlag = 1;
  }

  /** The login check, then the user record either way; `signedOut` resets what a signed-out user must not see. */
  function checkSession(signedOut: () => void) {
    tool.checkLogin(
      () => {
        state.loginSuccess = true;
        readUser();
      },
      () => {
        state.loginSuccess = false;
        signedOut();
        // The record is asked for here too, since its refusal is what brings the reason shown to
        // the user.
        readUser();
      },
    );
  }

  function guarded(url: RouteUrl) {
    if (state.isDisable) return;
    // Set before navigating, so a second quick tap returns above. The flag stays set until onShow,
    // which means that opening the wheel also blocks the water clock in the meantime.
    state.isDisable = true;
    tool.navigateTo(url, true);
  }

  function openInvited() {
    tool.navigateTo(
      withQuery(INVITED_ROUTE, { invitationCode: state.invitationCode, avatarUrl: state.avatarUrl, userId: state.userId }),
      true,
    );
  }

  function closeAfterCoins() {
    state.timestemp = '';
    state.lock = false;
    state.showMask = false;
    readUser();
  }

  function claimJob(type: string) {
    post({
      url: urls.index.addNewJob,
      data: { userId: state.userId, type },
      success: (reply) => {
        // A signed-out reply ends here without a toast. After a success the row keeps its claim
        // button until the modal's OK reads the jobs again.
        if (isSignedOut(reply)) return;
        if (reply.success === true) dialogs.showModal({ title: '提示', content: '领取100金币成功', showCancel: false, success: readJobs });
        else tool.toast(shownText(reply.message));
      },
    });
  }

  function followOfficialAccount() {
    app.openURL(WECHAT_SCHEME);
    post({ url: urls.fuli.officialAccount, data: { userId: state.userId }, success: (reply) => judged(reply) && readJobs() });
  }

  // The spread makes readVideoCounter, readTaskStates, taskRows and tapTask methods of the page
  // itself.
  return {
    state,
    ...tasks,

    onShow() {
      state.os = osCode();
      readStatus();
      checkSession(resetSignedOut);
      state.isDisable = false;
    },

    onPullDownRefresh() {
      // A lighter reset than on show: the streak and the sign-in mark go, the other fields keep
      // their values.
      checkSession(() => {
        state.user.clockNumber = '0';
        state.isSignin = false;
      });
      nav.stopPullDownRefresh();
    },

    adsOn(): boolean {
      return looseEquals(state.status1, 1);
    },

    signedToday(): boolean {
      return isYes(state.isSignin);
    },

    streak(): string {
      return shownText(state.user.clockNumber) || '0';
    },

    calendar() {
      return calendarBoxes(numberOf(state.user.clockNumber), state.signinReward);
    },

    popupShown(): boolean {
      // Two switches can hide the popup: closePopup and the reward modal's OK clear showMask,
      // while an answered nonce clears lock2. signIn sets both.
      return state.showMask && state.lock2;
    },

    popupAmount(): string {
      return popupAmount(state.user.clockNumber, state.signinReward);
    },

    jobs(): JobRow[] {
      return jobRows(state);
    },

    jobHeading(): boolean {
      return showsJobHeading(state);
    },

    signIn() {
      if (!state.loginSuccess) {
        tool.confirm('该操作需要登录，确定要登录吗？', () => nav.navigateTo(LOGIN_ROUTE));
        return;
      }
      if (isYes(state.isSignin)) return;
      post({
        url: urls.user.signin,
        data: { userid: state.userId, signinType: '1' },
        success: (reply) => {
          if (reply.success !== true) return;
          state.showMask = true;
          state.lock2 = true;
          timers.after(CLOSE_DELAY_MS, () => (state.isTime = true));
          // The popup's amount is computed from the streak, so the user must be read again to
          // count today. dogstatus is set at once instead of waiting for that read.
          readUser();
          state.dogstatus = '2';
        },
      });
    },

    closePopup() {
      state.showMask = false;
      state.isTime = false;
    },

    watchSigninVideo() {
      // The returned nonce is kept in timestemp until the reward modal is confirmed. lock mirrors
      // whether the video succeeded; a watched video redeems the nonce, and the reply to that
      // names the coins.
      state.timestemp = playRewardVideo(
        { userId: state.userId, type: 'SIGNIN', adId: state.adId, nonce: true },
        {
          answered: (result) => (state.lock = result),
          watched: (nonce) =>
            redeemNonce(nonce, (coins, reply) => {
              // Hides the popup whether the nonce was accepted or refused; showMask waits for
              // closeAfterCoins.
              state.lock2 = false;
              // a refused nonce says why instead of announcing coins that never came
              const content = judged(reply) ? `领取${shownText(coins)}金币成功` : shownText(reply?.message);
              if (content) dialogs.showModal({ title: '提示', content, showCancel: false, success: closeAfterCoins });
            }),
        },
      );
    },

    tapDog() {
      state.dogstatus = '3';
      // After 30 s the user read runs the fan-out, whose sign-in check puts the dog back to '1' or
      // '2'.
      timers.after(DOG_MS, readUser);
    },

    openInvited,

    divideThePool() {
      tool.toast('敬请期待！');
    },

    openMoneyTree() {
      tool.navigateTo(withQuery('/pages/fuli/moneyTree', { userId: state.userId }), true);
    },

    openWheel() {
      guarded(withQuery('/pages/fuli/zhuanpan', { userId: state.userId }));
    },

    tapJob(row: JobRow) {
      if (!row.button) return;
      // The claim test has to come first: a phone job ready to claim has the same type as one
      // still to do and would otherwise open the binding page. Types other than the two named
      // below fall to the official account.
      if (row.button.claim) return claimJob(row.type);
      if (row.type === 'BINDING_PHONE')
        tool.navigateTo(withQuery('/pages/mine/update-phone', { userId: state.userId, mobile: state.mobile ?? '' }), true);
      else if (row.type === 'WITHDRAW_DEPOSIT_FIRST') tool.navigateTo('/pages/mine/11', true);
      else followOfficialAccount();
    },
  };
});

export type FuliPage = ReturnType<typeof createFuliPage>;
