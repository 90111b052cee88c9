/*
 * Drives the home tab's handlers against a fake host that records requests, modals, toasts,
 * navigation and bridge calls. Two scripted worlds, signed in and signed out, supply the replies,
 * and a test scripts single endpoints over them where it needs another answer. The usual path is
 * world, `open`, a tap, a flush, then checks on the state and the traffic. Counting
 * 'user.getUserInfo' stands for counting reloads, since each reload starts with that request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost, type RecordedRequest } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createHomePage, type HomePage } from './home';

// comm.getPlace shares its path with fuli.getPlace: script and read it by address
const PLACE = urls.comm.getPlace;

/**
 * The three answers lead to the three branches of a reload: code 401 to signed out, 402 to
 * refused, this one to signed in with the numeric id turned into '1'.
 */
const SIGNED_IN = { success: true, code: 200, data: { id: 1 } };
const SIGNED_OUT = { success: false, code: 401, message: '请先登录' };
const REFUSED = { success: false, code: 402, msg: '账号已被禁用，请联系客服' };
const DEFAULTS = [
  { id: 1, name: '喝八杯水', image: '/static/habits/water.svg', clockinCount: 0, isClock: 0 },
  { id: 13, name: '早睡', image: '/static/habits/sleep.svg', clockinCount: 0, isClock: 0 },
];
const habit = (id: number, isClock = 0) => ({ id, name: `习惯${id}`, image: '', clockinCount: 2, isClock });

/** The user's habits, `count` of them, answered ten a page. */
function habitPages(count: number) {
  // Slices by the page asked for while `total` keeps the full count: with 25 habits, page 3 gives
  // habits 21 to 25 and total 25.
  return (req: RecordedRequest) => {
    const page = Number(req.fields.page);
    const rows = Array.from({ length: count }, (_, i) => habit(i + 1)).slice((page - 1) * 10, page * 10);
    return { json: { success: true, code: 200, rows, total: count, page } };
  };
}

/**
 * By default days 1, 3 and 7 are collectable and the others not due. The 55 and 300 of the
 * settings differ from the coins a collected day shows, so the streak tests can tell the two
 * apart.
 */
function signedInWorld(
  host: FakeHost,
  { status = 1, days = { 1: '1', 2: '0', 3: '1', 4: '0', 5: '0', 6: '0', 7: '1' } as Record<string, string> } = {},
) {
  host
    .reply('user.getUserInfo', SIGNED_IN)
    .reply('comm.getStatus', { success: true, code: 200, data: status })
    .reply('index.getUserClockinHabits', habitPages(3))
    .reply('index.clockNum', { success: true, code: 200, data: 6 })
    .reply('index.availableIntegral', { success: true, code: 200, data: days })
    .reply('user.getClockinSetting', { success: true, code: 200, data: { clockReward: 55, clockLastReward: 300 } })
    .reply('index.getNewJob', { success: true, code: 200, data: { state: false } })
    .reply(PLACE, { success: true, code: 200, data: [{ iosAppid: 'ios-1', androidAppid: 'and-1' }] });
}

/**
 * May be laid over a signed-in world: it scripts again the endpoints a signed-out reload asks. The
 * settings still answer with success, since they are asked as nobody.
 */
function signedOutWorld(host: FakeHost, userInfo: unknown = SIGNED_OUT) {
  host
    .reply('user.getUserInfo', userInfo)
    .reply('index.getUserClockinHabits', SIGNED_OUT)
    .reply('index.clockNum', SIGNED_OUT)
    .reply('index.availableIntegral', SIGNED_OUT)
    .reply('user.getClockinSetting', { success: true, code: 200, data: { clockReward: 20, clockLastReward: 100 } })
    .reply('index.getDefaultClockinHabits', { success: true, code: 200, rows: DEFAULTS });
}

let host: FakeHost;
let page: HomePage;

beforeEach(() => {
  host = fakeHost();
  page = createHomePage();
});

/**
 * Runs `onLoad` alone, which leaves `os` at its initial '1'; only `onShow` sets it from the
 * platform.
 */
async function open() {
  page.onLoad();
  await host.flush();
}

describe('reload', () => {
  it('asks the user info, then everything of a signed-in user at once', async () => {
    signedInWorld(host);
    await open();
    // Everything after the user info leaves in the order of `loadSignedIn`. The placement is
    // scripted through comm.getPlace but listed as 'fuli.getPlace', because both have one path.
    expect(host.keysSent).toEqual([
      'user.getUserInfo',
      'comm.getStatus',
      'index.getUserClockinHabits',
      'index.clockNum',
      'index.availableIntegral',
      'user.getClockinSetting',
      'index.getNewJob',
      'fuli.getPlace',
    ]);
    expect(host.requests.at(-1)!.url).toBe(PLACE);
    // Keyed by endpoint, which loses nothing here because no endpoint is asked twice.
    const fields = Object.fromEntries(host.requests.map((r) => [r.key, r.fields]));
    expect(fields).toMatchObject({
      'comm.getStatus': { id: '1' },
      'index.getUserClockinHabits': { userid: '1', page: 1, pageSize: 10 },
      'index.clockNum': { userid: '1', signinType: '2' },
      'index.availableIntegral': { id: '1' },
      'user.getClockinSetting': { id: '1' },
      'index.getNewJob': { userId: '1' },
      'fuli.getPlace': { type: 'CLOCKIN' },
    });
    expect(page.state).toMatchObject({
      userId: '1',
      status: 1,
      data: 6,
      clockReward: 55,
      clockLastReward: 300,
      xinrenFlag: false,
      totalPage: 1,
    });
    expect(page.state.habitsList).toHaveLength(3);
  });

  it('takes the platform on every show for the placement', async () => {
    signedInWorld(host);
    host.platform = 'ios';
    page.onShow();
    await host.flush();
    expect(page.state).toMatchObject({ os: '1', adId: 'ios-1' });
    host.platform = 'android';
    page.onShow();
    await host.flush();
    expect(page.state).toMatchObject({ os: '2', adId: 'and-1' });
  });

  it('stops the pull-down indicator without waiting for replies', () => {
    page.onPullDownRefresh();
    expect(host.pullDownStops).toBe(1);
    // Without a flush only the first request is out; the others wait for its reply.
    expect(host.keysSent).toEqual(['user.getUserInfo']);
  });
});

it('after a sign-out in this run, asks the seven days and the settings as nobody', async () => {
  signedInWorld(host);
  await open();
  signedOutWorld(host);
  page.onShow();
  await host.flush();
  // The signed-out branch does not clear `userId`, so the habits are still asked for user 1, while
  // days and settings get an explicit ''.
  expect(page.state.userId).toBe('1');
  expect(host.lastSent('index.availableIntegral')!.fields).toEqual({ id: '' });
  expect(host.lastSent('user.getClockinSetting')!.fields).toEqual({ id: '' });
  expect(host.lastSent('index.getUserClockinHabits')!.fields).toMatchObject({ userid: '1' });
});

describe('signed out', () => {
  beforeEach(async () => {
    signedOutWorld(host);
    await open();
  });

  it('shows the default habits, seven grey tiles captioned 1天 to 7天 and a streak of 0', () => {
    // Status, new-user gift and placement are missing: only a signed-in reload asks for them.
    expect(host.keysSent).toEqual([
      'user.getUserInfo',
      'index.getUserClockinHabits',
      'index.clockNum',
      'user.getClockinSetting',
      'index.availableIntegral',
      'index.getDefaultClockinHabits',
    ]);
    expect(host.lastSent('index.availableIntegral')!.fields).toEqual({ id: '' });
    expect(page.state.habitsList.map((h) => h.name)).toEqual(['喝八杯水', '早睡']);
    // The 401 on the days sets all seven to '0', hence captions by day number and no collectable
    // tile.
    expect(page.tiles().map((t) => [t.caption, t.look])).toEqual(
      ['1天', '2天', '3天', '4天', '5天', '6天', '7天'].map((caption) => [caption, 'grey']),
    );
    expect(page.streak()).toBe('0');
  });

  it('asks to sign in on every tap and sends nothing', async () => {
    const before = host.requests.length;
    for (const tile of page.tiles()) page.tapDay(tile);
    page.openHabit(page.state.habitsList[0]);
    page.clockIn(page.state.habitsList[0]);
    page.openGift();
    // Ten modals: seven tiles, one habit, one clock-in and the gift.
    expect(host.modals.map((m) => m.content)).toEqual(Array(10).fill('暂未登录请先登录'));
    expect(host.requests.length).toBe(before);
    host.lastModal!.confirm();
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/common/login' }]);
  });
});

it('on a refused session clears storage, shows the reason and turns to the signed-out form', async () => {
  signedInWorld(host);
  await open();
  host.store.set('Authorization', 'old-token');
  signedOutWorld(host, REFUSED);
  // sent before the storage is cleared, so they still carry the refused session
  host.reply('index.clockNum', REFUSED).reply('index.availableIntegral', REFUSED);
  // Empties the log so that the keys checked below belong to this show alone.
  host.requests.length = 0;
  page.onShow();
  await host.flush();
  // Unlike a signed-out reload, a refused one asks neither the habit list nor the settings.
  expect(host.keysSent).toEqual(['user.getUserInfo', 'index.clockNum', 'index.availableIntegral', 'index.getDefaultClockinHabits']);
  // `userId` was '1' before the show, so the empty id proves it is cleared before the streak is
  // asked.
  expect(host.lastSent('index.clockNum')!.fields).toEqual({ userid: '', signinType: '2' });
  expect(host.store.size).toBe(0);
  expect(host.toasts.at(-1)).toMatchObject({ title: '账号已被禁用，请联系客服', icon: 'none' });
  expect(page.state.userId).toBe('');
  expect(page.state.habitsList.map((h) => h.id)).toEqual([1, 13]);
  expect(page.tiles().every((t) => t.look === 'grey' && t.caption.endsWith('天'))).toBe(true);
  expect(page.streak()).toBe('0');
});

describe('habit list paging', () => {
  it('loads 25 habits 10, 10, 5 and a pull-down shows the first 10 again without duplicates', async () => {
    signedInWorld(host);
    host.reply('index.getUserClockinHabits', habitPages(25));
    await open();
    const lengths = [page.state.habitsList.length];
    for (let i = 0; i < 3; i++) {
      page.onReachBottom();
      await host.flush();
      lengths.push(page.state.habitsList.length);
    }
    // 25 habits end at page 3, so the third scroll sends nothing, as the pages asked below
    // confirm.
    expect(lengths).toEqual([10, 20, 25, 25]);
    expect(host.sent('index.getUserClockinHabits').map((r) => r.fields.page)).toEqual([1, 2, 3]);
    page.onPullDownRefresh();
    await host.flush();
    // Page 1 replaces the list; appending it would give 35 entries with the first ten repeated.
    expect(page.state.habitsList.map((h) => h.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(page.state.page).toBe(1);
  });
});

describe('clocking in', () => {
  beforeEach(async () => {
    signedInWorld(host);
    await open();
  });

  it('posts the habit, opens the success window and reloads', async () => {
    host.reply('index.signin', { success: true, code: 200 });
    page.clockIn(habit(2));
    await host.flush();
    // The habit id goes out as the number it was, unlike the details page, which sends the text
    // from its query.
    expect(host.lastSent('index.signin')!.fields).toEqual({ userid: '1', signinType: '2', clockinId: 2 });
    expect(page.state).toMatchObject({ clockinId: 2, showMask: true, lock1: true });
    // One from `open`, one from the accepted clock-in; closing the window sends the third at once,
    // so no flush is needed.
    expect(host.sent('user.getUserInfo')).toHaveLength(2);
    page.closeClockinWindow();
    expect(page.state.showMask).toBe(false);
    expect(host.sent('user.getUserInfo')).toHaveLength(3);
  });

  it('does nothing for a habit already clocked in, and shows nothing on a refusal', async () => {
    page.clockIn(habit(2, 1));
    expect(host.sent('index.signin')).toHaveLength(0);
    host.reply('index.signin', { success: false, code: 500, message: '今天已经打过卡了' });
    page.clockIn(habit(3));
    await host.flush();
    expect(page.state.showMask).toBe(false);
    expect(host.toasts).toHaveLength(0);
    // Still the one from `open`: neither the skipped nor the refused clock-in reloads.
    expect(host.sent('user.getUserInfo')).toHaveLength(1);
  });
});

describe('streak days', () => {
  it.each([
    ['7', 100],
    ['1', 20],
    ['3', 20],
  ])('collecting day %s shows %i coins whatever clockReward says', async (day, coins) => {
    signedInWorld(host);
    host.reply('index.addIntegral', { success: true, code: 200 });
    await open();
    // `day` is text on the tile, so the table holds '7' and not 7; the default days make these
    // three ready.
    const tile = page.tiles().find((t) => t.day === day)!;
    expect(tile).toMatchObject({ look: 'ready', caption: '可领取' });
    page.tapDay(tile);
    await host.flush();
    expect(host.lastSent('index.addIntegral')!.fields).toEqual({ id: '1', integral: '20', days: day, type: '2' });
    expect(page.state).toMatchObject({ count: coins, showMask1: true, lock: true });
    expect(host.sent('user.getUserInfo')).toHaveLength(2);
  });

  it('captions tiles by state, the seventh as a box without an amount, and only collectable ones react', async () => {
    // Covers each state: '2' is collected, '1' ready, '0' not due and captioned by its day, '' has
    // no caption at all.
    signedInWorld(host, { days: { 1: '2', 2: '1', 3: '0', 4: '', 5: '0', 6: '0', 7: '0' } });
    await open();
    const tiles = page.tiles();
    expect(tiles.map((t) => t.caption)).toEqual(['已领', '可领取', '3天', '', '5天', '6天', '7天']);
    expect(tiles.map((t) => t.reward)).toEqual(['55', '55', '55', '55', '55', '55', '']);
    expect(tiles[6].box).toBe(true);
    // One collected and one not-due tile; signed in, neither may collect nor ask to sign in.
    page.tapDay(tiles[0]);
    page.tapDay(tiles[2]);
    expect(host.sent('index.addIntegral')).toHaveLength(0);
    expect(host.modals).toHaveLength(0);
  });
});

describe('"更多金币" video', () => {
  // Collecting day 1 first opens the reward window and sets `lock`, which is the state these tests
  // start from.
  beforeEach(async () => {
    signedInWorld(host);
    host.reply('index.addIntegral', { success: true, code: 200 });
    await open();
    page.tapDay(page.tiles()[0]);
    await host.flush();
  });

  it('plays the CLOCKIN video with a nonce, redeems it and reloads once the coins are confirmed', async () => {
    host.reply('index.getRandomIntegral', { success: true, code: 200, data: 36 });
    await page.moreCoins();
    const [play] = host.bridgeOf('EventShowAd');
    // The id is 'ios-1' because `open` leaves `os` at '1'. The nonce is made by the page, so only
    // its form of eleven digits is checked.
    expect(play.record).toEqual({ id: '1', type: 'CLOCKIN', adId: 'ios-1', adType: 'CSJ', random: expect.stringMatching(/^\d{11}$/) });
    // Kept in the state so that the request after the video redeems the very nonce the video was
    // played with.
    expect(page.state.timestemp).toBe(play.record.random);
    play.answer('{"result":true}');
    await host.flush();
    expect(host.lastSent('index.getRandomIntegral')!.fields).toEqual({ random: play.record.random });
    expect(page.state.lock).toBe(false);
    expect(host.lastModal).toMatchObject({ title: '提示', content: '领取36金币成功', showCancel: false });
    const reloads = host.sent('user.getUserInfo').length;
    host.lastModal!.confirm();
    expect(page.state).toMatchObject({ count: '', timestemp: '', showMask1: false });
    expect(host.sent('user.getUserInfo')).toHaveLength(reloads + 1);
  });

  it('shows the failure modal and asks the service nothing when the video was not watched', async () => {
    await page.moreCoins();
    host.bridgeOf('EventShowAd')[0].answer('{"result":false}');
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '视频加载失败请重新点击！', showCancel: false });
    // A nonce without a watched video is not redeemed, yet `lock` goes back to false just as after
    // a watched one.
    expect(host.sent('index.getRandomIntegral')).toHaveLength(0);
    expect(page.state.lock).toBe(false);
  });

  it('tells a refused nonce by its message instead of announcing coins', async () => {
    host.reply('index.getRandomIntegral', { success: false, code: 500, message: '没有找到这次视频的观看记录' });
    await page.moreCoins();
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    await host.flush();
    expect(host.lastModal).toMatchObject({ content: '没有找到这次视频的观看记录', showCancel: false });
  });

  it('shows nothing for an unreadable answer to the nonce, and leaves the window closed', async () => {
    host.reply('index.getRandomIntegral', { raw: '<html>502 Bad Gateway</html>', status: 502 });
    // A body that is no JSON carries neither coins nor a message, so no modal may be added; `lock`
    // is released all the same.
    const modals = host.modals.length;
    await page.moreCoins();
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    await host.flush();
    expect(host.modals).toHaveLength(modals);
    expect(page.state.lock).toBe(false);
  });

  it('closing the window clears the coins and reloads', () => {
    const reloads = host.sent('user.getUserInfo').length;
    page.closeRewardWindow();
    expect(page.state).toMatchObject({ count: '', showMask1: false });
    // Sent within the handler itself, so it is counted without a flush.
    expect(host.sent('user.getUserInfo')).toHaveLength(reloads + 1);
  });
});

describe('new-user gift', () => {
  // Status has to be 1, as number or text, and the gift not yet taken; the last row shows that
  // taking it hides the gift and leaves the ads on.
  it.each([
    [1, false, true],
    ['1', false, true],
    [2, false, false],
    [1, true, false],
  ])('with status %o and state %o shows the gift: %o', async (status, taken, shown) => {
    signedInWorld(host, { status: status as number });
    host.reply('index.getNewJob', { success: true, code: 200, data: { state: taken } });
    await open();
    expect(page.showsGift()).toBe(shown);
    expect(page.adsOn()).toBe(status !== 2);
  });

  it('opens the bag, or toasts the refusal, and ignores a 401', async () => {
    signedInWorld(host);
    await open();
    // Three replies in a row are handed out one per request, so each pass of the loop meets the
    // next one.
    host.reply('index.addNewJob', { success: false, code: 500, message: '新人福袋已领取' }, SIGNED_OUT, { success: true, code: 200 });
    for (let i = 0; i < 3; i++) {
      page.openGift();
      await host.flush();
    }
    expect(host.lastSent('index.addNewJob')!.fields).toEqual({ userId: '1', type: 'NEW_JOB' });
    // One toast for three tries: the 401 and the success add none, and the success sets
    // `clickFlag`.
    expect(host.toastTexts).toEqual(['新人福袋已领取']);
    expect(page.state.clickFlag).toBe(true);
    page.startSignin();
    expect(host.navigation.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/fuli/fuli' });
    page.closeOpenedGift();
    expect(page.state.xinrenFlag).toBe(true);
  });
});

it('opens the add page through the login gate', async () => {
  host.reply('login.checkLogin', { success: true });
  // No `onLoad` ran, so `userId` is empty: this gate asks the service and does not look at the
  // state.
  page.openAdd();
  await host.flush();
  expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/add/add' }]);
});
