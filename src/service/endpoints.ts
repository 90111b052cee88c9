// Service paths by group and key, shared by the client's `urls` and the dev service.
// Every path lives under the applet base ("applet/"), except `login.validate`,
// which lives directly under the service root.

export const endpointPaths = {
  comm: {
    upload: 'file/uplodFile',
    getStatus: 'advertising/getStatus',
    getPlace: 'advertising/getPlace',
  },
  login: {
    ajaxLogin: 'user/login',
    checkLogin: 'user/checkLogin',
    loginOut: 'user/outLogin',
    validate: 'callback/yd/validate',
    getRegisterCode: 'commom/getRegisterCode',
    sendVoiceSms: 'commom/sendVoiceSms',
    register: 'user/register',
    updateUser: 'user/updateUser',
    updatePassword: 'user/updatePassword',
    wxLogin: 'wx/login',
    checkCode: 'wx/checkCode',
    selectUser: 'wx/selectUser',
    mobileLogin: 'user/mobileLogin',
  },
  user: {
    totalIntegral: 'integralFlow/sumIntegral',
    searchIntegral: 'integralFlow/searchIntegral',
    saveIntegral: 'integralFlow/saveIntegral',
    saveCash: 'integralFlow/saveCash',
    getUserInfo: 'user/getUserInfo',
    continuousSignin: 'clockin/continuousSignin',
    isSignin: 'clockin/isSignin',
    signin: 'clockin/signin',
    signinList: 'clockin/signinList',
    getAnnouncementList: 'announcement/getAnnouncementList',
    addUserBodyInfo: 'userbody/addUserBodyInfo',
    getUserBodyInfo: 'userbody/getUserBodyInfo',
    addIntegral: 'days/addIntegral',
    isGetDailyTasks: 'days/isGetDailyTasks',
    isPlay: 'advertising/isPlay',
    getAdvertisingIntegral: 'days/getAdvertisingIntegral',
    getSetting: 'setting/getSetting',
    getClockinSetting: 'clockin/setting',
    dailyTasksSinginRecord: 'days/dailyTasksSinginRecord',
    dailyTasksSingin: 'days/dailyTasksSingin',
    bindingCode: 'user/bindingCode',
    firstCash: 'integralFlow/FirstCash',
    cashToken: 'integralFlow/cashToken',
    activeTime: 'integralFlow/activeTime',
    share: 'days/share',
  },
  index: {
    addIntegral: 'clockin/addIntegral',
    getClockinHabits: 'clockin/getClockinHabits',
    getUserClockinHabits: 'clockin/getUserClockinHabits',
    signin: 'clockin/signin',
    getUserSignin: 'clockin/getUserSignin',
    deleteClockinHabits: 'clockin/deleteClockinHabits',
    getDefaultClockin: 'clockin/getDefaultClockin',
    addClockinHabits: 'clockin/addClockinHabits',
    clockNum: 'clockin/continuousSignin',
    availableIntegral: 'clockin/availableIntegral',
    getDefaultClockinHabits: 'clockin/getDefaultClockinHabits',
    getRandomIntegral: 'days/getRandomIntegral',
    getNewJob: 'days/getNewJob',
    addNewJob: 'days/addNewJob',
  },
  zhishi: {
    getKnowledgeTypes: 'knowledge/getKnowledgeTypes',
    searchKnowledge: 'knowledge/searchKnowledge',
  },
  dati: {
    getQuestions: 'question/getQuestions',
    getResult: 'question/getResult',
    getIntegral: 'question/getIntegral',
    isUserAnswered: 'question/isUserAnswered',
  },
  fuli: {
    getMotionTask: 'days/getMotionTask',
    setMotionTask: 'days/setMotionTask',
    getAllDailyTasks: 'days/getAllDailyTasks',
    dailyTasksSingin: 'days/dailyTasksSingin',
    accelerator: 'days/accelerator',
    getGoldCoinMission: 'days/getGoldCoinMission',
    goldCoinMission: 'days/goldCoinMission',
    addGoldCoinMissionIntegral: 'days/addGoldCoinMissionIntegral',
    getShakeState: 'redPacket/getShakeState',
    shake: 'redPacket/shake',
    addShake: 'redPacket/addShake',
    initLuckDraw: 'luckDraw/initLuckDraw',
    doLottery: 'luckDraw/doLottery',
    addLotteryNum: 'luckDraw/addLotteryNum',
    getBonusOne: 'luckDraw/getBonusOne',
    getBonusTwo: 'luckDraw/getBonusTwo',
    getBonusThree: 'luckDraw/getBonusThree',
    getPlace: 'advertising/getPlace',
    saveCash: 'integralFlow/saveCash',
    getDailyTaskState: 'days/getDailyTaskState',
    officialAccount: 'days/officialAccount',
  },
} as const;

/**
 * The group names come from the table itself, so a group added to `endpointPaths` is accepted here
 * without a second list to keep in step.
 */
export type EndpointGroup = keyof typeof endpointPaths;
/**
 * The valid "group.name" texts as one union. The mapped type builds the keys of one group at a
 * time and the index at the end joins them, so a name is accepted only with its own group:
 * "user.signin" and "index.signin" both compile, "comm.signin" does not.
 */
export type EndpointKey = {
  /**
   * `keyof` may in general include symbols, which a template literal type refuses; `Extract` keeps
   * the string keys.
   */
  [G in EndpointGroup]: `${G}.${Extract<keyof (typeof endpointPaths)[G], string>}`;
}[EndpointGroup];

/** The path below the service root ("/vimoro/") of an endpoint key. */
export function servicePath(key: EndpointKey): string {
  // `split` is typed as a plain string array, hence the cast. It holds because no group or name in
  // the table contains a dot; a name with one would be cut there and its lookup would give
  // undefined.
  const [group, name] = key.split('.') as [EndpointGroup, string];
  // The group is widened to a record of strings because `name` is a plain string here and cannot
  // index the literal keys. This gives up the compiler's check of the name, so the parameter type
  // has to carry it: an unknown name forced in by a cast would end as "applet/undefined".
  const path = (endpointPaths[group] as Record<string, string>)[name];
  // "user.signin" gives "applet/clockin/signin", while "login.validate" gives
  // "callback/yd/validate". The exception goes by key, not by path, so renaming that key means
  // changing this comparison too.
  return key === 'login.validate' ? path : `applet/${path}`;
}

/**
 * The keys in table order, built once when the module loads: "comm.upload", "comm.getStatus" and
 * so on. Keys are unique but paths are not: "user.signin" and "index.signin" share
 * "clockin/signin", so a map from path back to key would keep just one of them. The casts are
 * needed because Object.keys returns plain strings.
 */
export const endpointKeys = (Object.keys(endpointPaths) as EndpointGroup[]).flatMap((group) =>
  Object.keys(endpointPaths[group]).map((name) => `${group}.${name}` as EndpointKey),
);
