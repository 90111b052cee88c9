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
import { createEnergyPage } from '@/pages/fuli/energy';
import { createMoneyTreePage } from '@/pages/fuli/moneyTree';
import { createPetPage } from '@/pages/fuli/pet';
import { createWateringPage } from '@/pages/fuli/watering';
import { createChallengePage } from '@/pages/fuli/challenge';
import { createFuliPage } from '@/pages/fuli/fuli';
import { createInvitedPage } from '@/pages/fuli/invited';
import { createGuidePage } from '@/pages/guide/guide';
import { createHealthPage } from '@/pages/mine/health';
import { createReportPage } from '@/pages/mine/report';
import { createAgeStep, createMeasureStep, createSexStep } from '@/pages/mine/wizard';
import { createHabitDetailsPage } from '@/pages/index/habitDetails';
import { createHomePage } from '@/pages/index/home';
import { createDetailsPage as createArticlePage } from '@/pages/zhishi/details';
import { createZhishiPage } from '@/pages/zhishi/zhishi';
import { createAboutPage } from '@/pages/mine/about';
import { createIntegralDetailsPage } from '@/pages/mine/integralDetails';
import { createMessagePage } from '@/pages/mine/message';
import { createMinePage } from '@/pages/mine/mine';
import { createParentCodePage } from '@/pages/mine/parentCode';
import { createServerPage } from '@/pages/mine/server';
import { createSetPage } from '@/pages/mine/set';
import { createUpdatePhonePage } from '@/pages/mine/updatePhone';
import { createUpdateNicknamePage } from '@/pages/mine/updateNickname';
import { createUserCashPage } from '@/pages/mine/userCash';
import { createWithdrawPage } from '@/pages/mine/withdraw';
import { createYinsiPage } from '@/pages/mine/yinsi';
import { createSportPage } from '@/pages/fuli/sport';
import { createWaterClockPage } from '@/pages/fuli/waterClock';
import { createZhuanpanPage } from '@/pages/fuli/zhuanpan';
import { each, page, type HostilePage } from './harness';

/**
 * Order matters within a line: runCase calls entry.taps afresh for each tap step and picks index %
 * length, so index 9 on the wheel page's seven taps runs the third, p.reset. The fixed cases in
 * hostile.test.ts look pages up by route and use tap 0, so p.draw and p.signIn must stay first in
 * their lists or those cases stop reaching the late timers. Handlers are called bare, without
 * arguments or a this, hence the arrows where a value is needed. Taps that assign state fill the
 * fields a later submit reads. Listed query keys may be absent in a case.
 */
export const hostilePages: HostilePage[] = [
  page(
    '/pages/index/index',
    createHomePage,
    () => import('@/pages/index/Home.vue'),
    (p) => [
      p.openAdd,
      ...each(p.state.habitsList, p.clockIn),
      ...each(p.state.habitsList, p.openHabit),
      ...each(p.tiles(), p.tapDay),
      p.closeClockinWindow,
      p.closeRewardWindow,
      p.moreCoins,
      p.openGift,
      p.closeGift,
      p.closeOpenedGift,
      p.startSignin,
    ],
  ),
  page('/pages/guide/guide', createGuidePage, () => import('@/pages/guide/Guide.vue')),
  page(
    '/pages/index/details',
    createHabitDetailsPage,
    () => import('@/pages/index/HabitDetails.vue'),
    (p) => [p.clockIn, p.closeWindow],
    ['id'],
  ),
  page(
    '/pages/add/add',
    createAddPage,
    () => import('@/pages/add/Add.vue'),
    (p) => [
      ...each(p.state.typeList, p.chooseCategory),
      ...each(p.state.habitsList, p.closeHabit),
      ...each(p.state.habitsList, p.openHabit),
      () => p.onChecked(p.state.typeHabit),
      () => p.onChecked([]),
      p.confirmAdd,
    ],
  ),
  page(
    '/pages/dati/dati',
    createDatiPage,
    () => import('@/pages/dati/Dati.vue'),
    (p) => [p.start],
  ),
  page(
    '/pages/dati/datidetail',
    createDatidetailPage,
    () => import('@/pages/dati/Datidetail.vue'),
    (p) => [...each(p.options(), (o) => p.answer(o.letter)), () => p.answer('A'), p.next],
  ),
  page(
    '/pages/dati/datiend',
    createDatiendPage,
    () => import('@/pages/dati/Datiend.vue'),
    (p) => [p.back, p.claim, p.double, p.closePopup],
    ['list', 'time', 'userId'],
  ),
  page(
    '/pages/zhishi/zhishi',
    createZhishiPage,
    () => import('@/pages/zhishi/Zhishi.vue'),
    (p) => [...each(p.tabs(), p.selectType), ...each(p.state.knowledgeList, p.openArticle), p.openQuiz],
  ),
  page(
    '/pages/zhishi/details',
    createArticlePage,
    () => import('@/pages/zhishi/Details.vue'),
    () => [],
    ['id'],
  ),
  page(
    '/pages/common/login',
    createLoginPage,
    () => import('@/pages/common/Login.vue'),
    (p) => [
      () => (p.state.mobile = '13812345678'),
      () => (p.state.password = 'pass1234'),
      p.passwordLogin,
      p.openPhoneLogin,
      p.openAgreement,
    ],
  ),
  page(
    '/pages/common/phoneLogin',
    createPhoneLoginPage,
    () => import('@/pages/common/PhoneLogin.vue'),
    (p) => [() => (p.state.mobile = '13812345678'), () => (p.state.code = '1234'), p.captcha, p.getCode, p.login, p.backToWeixin],
  ),
  page(
    '/pages/fuli/zhuanpan',
    createZhuanpanPage,
    () => import('@/pages/fuli/Zhuanpan.vue'),
    (p) => [p.draw, p.revealPrize, p.reset, p.addDraw, () => p.openBox(0), () => p.openBox(1), () => p.openBox(2)],
    ['userId'],
  ),
  page(
    '/pages/fuli/waterClock',
    createWaterClockPage,
    () => import('@/pages/fuli/WaterClock.vue'),
    (p) => [p.clock, p.closeReward],
    ['userId'],
  ),
  page(
    '/pages/fuli/sport',
    createSportPage,
    () => import('@/pages/fuli/Sport.vue'),
    (p) => [...each(p.state.sportList, (row) => p.tapRow(row)), p.collect, p.speedUp, p.closeReward, p.frame.openRules, p.frame.closeRules],
  ),
  page(
    '/pages/fuli/fuli',
    createFuliPage,
    () => import('@/pages/fuli/Fuli.vue'),
    (p) => [
      p.signIn,
      p.closePopup,
      p.watchSigninVideo,
      p.tapDog,
      p.openInvited,
      p.divideThePool,
      p.openMoneyTree,
      p.openWheel,
      ...each(p.jobs(), p.tapJob),
      ...each(p.taskRows(), p.tapTask),
    ],
  ),
  page(
    '/pages/fuli/invited',
    createInvitedPage,
    () => import('@/pages/fuli/Invited.vue'),
    (p) => [p.openRules, p.closeRules, p.openSharePanel, p.closeSharePanel, p.copyCode, p.makePoster, p.closePoster, p.savePoster],
    ['invitationCode', 'avatarUrl', 'userId'],
  ),
  page(
    '/pages/fuli/challenge',
    createChallengePage,
    () => import('@/pages/fuli/Challenge.vue'),
    (p) => [p.signUp, p.openGifts],
  ),
  page(
    '/pages/common/wxLogin',
    createWxLoginPage,
    () => import('@/pages/common/WxLogin.vue'),
    (p) => [() => (p.state.mobile = '13812345678'), () => (p.state.code = '1234'), p.getCode, p.login],
    ['access_token'],
  ),
  page(
    '/pages/mine/health',
    createHealthPage,
    () => import('@/pages/mine/Health.vue'),
    (p) => [
      () => p.chooseSex(1),
      () => p.chooseSex(0),
      () => Object.assign(p.state, { ageValue: '30', heightValue: '175', weightValue: '70' }),
      p.save,
    ],
    ['userId'],
  ),
  page(
    '/pages/mine/BMInumber',
    createReportPage,
    () => import('@/pages/mine/Report.vue'),
    (p) => [p.closePopup, p.back],
    ['num', 'age', 'height', 'weight', 'jianceFlag'],
  ),
  page(
    '/pages/mine/BMIchoose0',
    createSexStep,
    () => import('@/pages/mine/BMIchoose0.vue'),
    (p) => [() => p.choose('1'), () => p.choose('2')],
    ['sexValue'],
  ),
  page(
    '/pages/mine/BMIchoose1',
    createMeasureStep,
    () => import('@/pages/mine/BMIchoose1.vue'),
    (p) => [() => p.onHeight(172), () => p.onWeight(64), p.previous, p.next],
    ['sexValue'],
  ),
  page(
    '/pages/mine/BMIchoose2',
    createAgeStep,
    () => import('@/pages/mine/BMIchoose2.vue'),
    (p) => [() => p.onAge(30), p.previous, p.finish],
    ['sexValue', 'heightValue', 'weightValue'],
  ),
  page(
    '/pages/mine/mine',
    createMinePage,
    () => import('@/pages/mine/Mine.vue'),
    (p) => [
      p.openLogin,
      p.openMessages,
      p.openSettings,
      p.openLedger,
      p.openWithdraw,
      p.openInviteCode,
      p.openHealth,
      p.openServer,
      p.openAbout,
    ],
  ),
  page('/pages/mine/integral-details', createIntegralDetailsPage, () => import('@/pages/mine/IntegralDetails.vue')),
  page(
    '/pages/mine/11',
    createWithdrawPage,
    () => import('@/pages/mine/Withdraw.vue'),
    (p) => [...each(p.shownList(), (t) => p.choose(t.value)), p.withdraw, p.bind, p.openLedger],
  ),
  page(
    '/pages/mine/user-cash',
    createUserCashPage,
    () => import('@/pages/mine/UserCash.vue'),
    (p) => [...each(p.shownList(), (t) => p.choose(t.value)), p.withdraw],
  ),
  page(
    '/pages/mine/set',
    createSetPage,
    () => import('@/pages/mine/Set.vue'),
    (p) => [() => p.avatarCropped('blob:crop'), p.openNickname, p.openPhone, p.signOut],
  ),
  page(
    '/pages/mine/updete-nickn',
    createUpdateNicknamePage,
    () => import('@/pages/mine/UpdateNickname.vue'),
    (p) => [() => (p.state.value = '新名字'), p.submit],
    ['nickName', 'userId'],
  ),
  page(
    '/pages/mine/update-phone',
    createUpdatePhonePage,
    () => import('@/pages/mine/UpdatePhone.vue'),
    (p) => [() => (p.state.value = '13812345678'), () => (p.state.code = '1234'), p.getCode, p.submit],
    ['userId', 'mobile'],
  ),
  page(
    '/pages/mine/parendCode',
    createParentCodePage,
    () => import('@/pages/mine/ParentCode.vue'),
    (p) => [() => (p.state.value = 'R12345'), p.submit],
    ['userId', 'parendCode'],
  ),
  page('/pages/mine/message', createMessagePage, () => import('@/pages/mine/Message.vue')),
  page(
    '/pages/mine/about',
    createAboutPage,
    () => import('@/pages/mine/About.vue'),
    (p) => [p.openConsent, p.openPolicy, p.agree, p.decline],
    ['version'],
  ),
  page(
    '/pages/mine/server',
    createServerPage,
    () => import('@/pages/mine/Server.vue'),
    (p) => [() => p.preview(p.wechatUrl())],
  ),
  page(
    '/pages/mine/yinsi',
    createYinsiPage,
    () => import('@/pages/mine/Yinsi.vue'),
    (p) => [p.loaded],
  ),
  page(
    '/pages/fuli/pet',
    createPetPage,
    () => import('@/pages/fuli/Pet.vue'),
    (p) => [...each(p.rows(), p.takeUnit), p.collect, p.closeUnit, p.closeReward, p.frame.openRules, p.frame.closeRules, p.frame.back],
  ),
  page(
    '/pages/fuli/energy',
    createEnergyPage,
    () => import('@/pages/fuli/Energy.vue'),
    (p) => [...each(p.rows(), p.takeUnit), p.collect, p.closeUnit, p.closeReward, p.frame.openRules],
  ),
  page(
    '/pages/fuli/watering',
    createWateringPage,
    () => import('@/pages/fuli/Watering.vue'),
    (p) => [...each(p.rows(), p.takeUnit), p.collect, p.closeUnit, p.closeReward, p.frame.openRules],
  ),
  page(
    '/pages/fuli/moneyTree',
    createMoneyTreePage,
    () => import('@/pages/fuli/MoneyTree.vue'),
    (p) => [p.askShake, p.openPacket, p.closeReward, p.frame.openRules, p.frame.closeRules],
    ['userId'],
  ),
];
