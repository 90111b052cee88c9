// Every built page, driven by the hostile-reply run (hostile.test.ts).
// A page joins with one line:
//   page(route, createXPage, () => import('@/pages/group/X.vue'), (p) => [taps...], ['query', 'keys']),
// where each tap is one user tap on a main control, built from what the page shows now
// (`each(p.state.list, p.openItem)` taps every shown row); the query keys are those its onLoad reads.

import { createAddPage } from '@/pages/add/add';
import { createLoginPage } from '@/pages/common/login';
import { createPhoneLoginPage } from '@/pages/common/phoneLogin';
import { createWxLoginPage } from '@/pages/common/wxLogin';
import { createDatiPage } from '@/pages/dati/dati';
import { createDatidetailPage } from '@/pages/dati/datidetail';
import { createDatiendPage } from '@/pages/dati/datiend';
import { createChallengePage } from '@/pages/fuli/challenge';
import { createFuliPage } from '@/pages/fuli/fuli';
import { createInvitedPage } from '@/pages/fuli/invited';
import { createGuidePage } from '@/pages/guide/guide';
import { createDetailsPage as createHabitDetailsPage } from '@/pages/index/details';
import { createHomePage } from '@/pages/index/home';
import { createDetailsPage as createArticlePage } from '@/pages/zhishi/details';
import { createZhishiPage } from '@/pages/zhishi/zhishi';
import { each, page, type HostilePage } from './harness';

export const hostilePages: HostilePage[] = [
  page('/pages/index/index', createHomePage, () => import('@/pages/index/Index.vue'), (p) => [p.openAdd, ...each(p.state.habitsList, p.clockIn), ...each(p.state.habitsList, p.openHabit), ...each(p.tiles(), p.tapDay), p.closeClockinWindow, p.closeRewardWindow, p.moreCoins, p.openGift, p.closeGift, p.closeOpenedGift, p.startSignin]),
  page('/pages/guide/guide', createGuidePage, () => import('@/pages/guide/Guide.vue')),
  page('/pages/index/details', createHabitDetailsPage, () => import('@/pages/index/Details.vue'), (p) => [p.clockIn, p.closeWindow], ['id']),
  page('/pages/add/add', createAddPage, () => import('@/pages/add/Add.vue'), (p) => [...each(p.state.typeList, p.chooseCategory), ...each(p.state.habitsList, p.closeHabit), ...each(p.state.habitsList, p.openHabit), () => p.onChecked(p.state.typeHabit), () => p.onChecked([]), p.confirmAdd]),
  page('/pages/dati/dati', createDatiPage, () => import('@/pages/dati/Dati.vue'), (p) => [p.start]),
  page('/pages/dati/datidetail', createDatidetailPage, () => import('@/pages/dati/Datidetail.vue'), (p) => [...each(p.options(), (o) => p.answer(o.letter)), () => p.answer('A'), p.next]),
  page('/pages/dati/datiend', createDatiendPage, () => import('@/pages/dati/Datiend.vue'), (p) => [p.back, p.claim, p.double, p.closePopup], ['list', 'time', 'userId']),
  page('/pages/zhishi/zhishi', createZhishiPage, () => import('@/pages/zhishi/Zhishi.vue'), (p) => [...each(p.tabs(), p.selectType), ...each(p.state.knowledgeList, p.openArticle), p.openQuiz]),
  page('/pages/zhishi/details', createArticlePage, () => import('@/pages/zhishi/Details.vue'), () => [], ['id']),
  page('/pages/common/login', createLoginPage, () => import('@/pages/common/Login.vue'), (p) => [() => (p.state.mobile = '13812345678'), () => (p.state.password = 'pass1234'), p.passwordLogin, p.openPhoneLogin, p.openAgreement]),
  page('/pages/common/phoneLogin', createPhoneLoginPage, () => import('@/pages/common/PhoneLogin.vue'), (p) => [() => (p.state.mobile = '13812345678'), () => (p.state.code = '1234'), p.captcha, p.getCode, p.login, p.backToWeixin]),
  page('/pages/fuli/fuli', createFuliPage, () => import('@/pages/fuli/Fuli.vue'), (p) => [p.signIn, p.closePopup, p.watchSigninVideo, p.tapDog, p.openInvited, p.divideThePool, p.openMoneyTree, p.openWheel, ...each(p.jobs(), p.tapJob), ...each(p.taskRows(), p.tapTask)]),
  page('/pages/fuli/invited', createInvitedPage, () => import('@/pages/fuli/Invited.vue'), (p) => [p.openRules, p.closeRules, p.openSharePanel, p.closeSharePanel, p.copyCode, p.makePoster, p.closePoster, p.savePoster], ['invitationCode', 'avatarUrl', 'userId']),
  page('/pages/fuli/challenge', createChallengePage, () => import('@/pages/fuli/Challenge.vue'), (p) => [p.signUp, p.openGifts]),
  page('/pages/common/wxLogin', createWxLoginPage, () => import('@/pages/common/WxLogin.vue'), (p) => [() => (p.state.mobile = '13812345678'), () => (p.state.code = '1234'), p.getCode, p.login], ['access_token']),
];
