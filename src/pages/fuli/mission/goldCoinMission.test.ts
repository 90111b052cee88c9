/*
 * Runs the mission page of the three collect-five games against a fake host, from the login check
 * through the reads to the unit and coin popups. The shared setup answers as a signed-in user with
 * one unit of five; a test that needs another state sets its own reply before the step that reads
 * it. No video plays: `watch` answers the latest ad call on the bridge, and a flush lets the
 * requests that follow settle. Order is checked by the list of sent keys, and silence by comparing
 * request counts before and after a step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createMissionPage, unitLine, type MissionGame } from './goldCoinMission';
import { energyGame, energyStage, petGame, wateringGame } from './games';

/**
 * `keysSent` lists this same request as "fuli.getPlace", the name used in the order checks.
 */
const PLACE = urls.comm.getPlace;
/**
 * One finished and one open row. They serve all three games, because the page keeps a row's type
 * as sent and does not compare it with the game.
 */
const rows = [
  { id: 101, icon: '/static/missions/sunrise.svg', name: '清晨喂食', type: 'FORAGE_1', finish: '1' },
  { id: 102, icon: '/static/missions/noon.svg', name: '午间加餐', type: 'FORAGE_2', finish: '0' },
];
const mission = (data: Record<string, unknown>) => ({ success: true, code: 200, data });

let host: FakeHost;
beforeEach(() => {
  // Has to run before a page is created, since each test's replies and recorded requests live on
  // this host.
  host = fakeHost();
  host.reply('login.checkLogin', { success: true });
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 7 } });
  host.reply(PLACE, { success: true, code: 200, data: [{ iosAppid: 'ios-m', androidAppid: 'and-m' }] });
  host.reply('fuli.getAllDailyTasks', { success: true, code: 200, data: { rows } });
  // `state` is the text "false", not a boolean: `progress()` compares it with strings.
  host.reply('fuli.getGoldCoinMission', mission({ num: 1, state: 'false', count: 200 }));
});

/**
 * Runs load and show back to back before the flush, so the state read has the last word on the
 * fill.
 */
async function open(game: MissionGame = petGame) {
  const page = createMissionPage(game);
  page.onLoad();
  page.onShow();
  await host.flush();
  return page;
}

/**
 * Answers the latest ad call, which matters where a test plays a second video. The result travels
 * as JSON text, and the helper throws if no video was asked for.
 */
const watch = (result: boolean) => host.bridgeOf('EventShowAd').at(-1)!.answer(JSON.stringify({ result }));
/**
 * Leaves out the two sign-in calls, so the rest can be compared with the game's own order of
 * reads.
 */
const readsAfterUser = (from = 0) => host.keysSent.slice(from).filter((k) => k !== 'login.checkLogin' && k !== 'user.getUserInfo');

describe('loading', () => {
  // The pet game looks up its placement first, the other two last. `as const` keeps each list key
  // a literal type, so it can index the page state.
  it.each([
    [petGame, 'petList', ['fuli.getPlace', 'fuli.getAllDailyTasks', 'fuli.getGoldCoinMission']],
    [energyGame, 'energyList', ['fuli.getAllDailyTasks', 'fuli.getGoldCoinMission', 'fuli.getPlace']],
    [wateringGame, 'waterList', ['fuli.getAllDailyTasks', 'fuli.getGoldCoinMission', 'fuli.getPlace']],
  ] as const)('$code: the login check, the user record, then its three reads', async (game, listKey, keys) => {
    const page = await open(game);
    expect(host.keysSent.slice(0, 2)).toEqual(['login.checkLogin', 'user.getUserInfo']);
    expect(readsAfterUser()).toEqual(keys);
    expect(host.lastSent(PLACE)!.fields).toEqual({ type: game.code });
    expect(host.lastSent('fuli.getAllDailyTasks')!.fields).toEqual({ userid: '7', attributable: game.code });
    expect(host.lastSent('fuli.getGoldCoinMission')!.fields).toEqual({ userid: '7', attributable: game.code });
    expect(page.state[listKey].map((r) => r.type)).toEqual(['FORAGE_1', 'FORAGE_2']);
    // One unit × 40 gives the fill of 40; `count` arrives as the number 200 and is kept as text.
    expect(page.state).toMatchObject({ userId: '7', type: game.code, adId: 'and-m', num: 1, widthValue: 40, state: 'false', count: '200' });
  });

  it('loads nothing further when signed out', async () => {
    // The reads start from the `frame.signIn` callback, so `num` keeps its initial 0 and the block
    // reads "0/5".
    host.reply('login.checkLogin', { success: false, code: 401 });
    const page = await open();
    expect(host.keysSent).toEqual(['login.checkLogin']);
    expect(page.progress()).toEqual({ kind: 'count', text: '0/5' });
  });

  it('keeps the pet backdrop at 55 % of the window height', async () => {
    // The fake window is 812 high: 812 × 0.55 = 446.6, which rounds to 447.
    expect((await open()).state.backdropHeight).toBe(Math.round(812 * 0.55));
  });

  it('keeps what it had when a read fails', async () => {
    // Two answers in turn: loading gets three units, and the read after `closeUnit` gets the
    // failure. The handler returns before it touches the state, so 3 × 40 = 120 remains.
    host.reply('fuli.getGoldCoinMission', mission({ num: 3, state: 'false', count: 200 }), { success: false, code: 500 });
    const page = await open();
    page.closeUnit();
    await host.flush();
    expect(page.state).toMatchObject({ num: 3, widthValue: 120 });
  });
});

describe('the progress block', () => {
  // Columns: units, taken state, expected block, expected fill. A numeric string counts as its
  // number; a missing, empty or object value counts as 0. The last row's `toString` cannot be
  // called, so a plain conversion to a number would throw. The fill is 40 × units above five too:
  // 7 gives 280.
  it.each([
    [0, 'false', { kind: 'count', text: '0/5' }, 0],
    [3, 'false', { kind: 'count', text: '3/5' }, 120],
    ['3', 'false', { kind: 'count', text: '3/5' }, 120],
    [5, 'false', { kind: 'collect' }, 200],
    [5, 'true', { kind: 'taken' }, 200],
    [7, 'false', { kind: 'collect' }, 280],
    [7, 'true', { kind: 'taken' }, 280],
    [undefined, 'false', { kind: 'count', text: '0/5' }, 0],
    ['', 'false', { kind: 'count', text: '0/5' }, 0],
    [{ toString: 1 }, 'false', { kind: 'count', text: '0/5' }, 0],
  ])('num %j with state %s', async (num, taken, progress, width) => {
    host.reply('fuli.getGoldCoinMission', mission({ num, state: taken, count: 200 }));
    const page = await open();
    expect(page.progress()).toEqual(progress);
    expect(page.state.widthValue).toBe(width);
  });
});

describe('the unit popup texts', () => {
  // Below five the line names what is missing, so 0 units leave 5 and 4 leave 1. Exactly five
  // takes the full text, and more than five gives an empty line.
  it.each([
    [petGame, 0, '还需领取5份饲料即可攒满'],
    [petGame, 4, '还需领取1份饲料即可攒满'],
    [petGame, 5, '已攒满饲料，快去领取金币吧'],
    [energyGame, 4, '还需获得1次能量即可攒满'],
    [energyGame, 5, '已攒满能量，快去领取金币吧'],
    [wateringGame, 2, '还需浇水3次即可攒满'],
    [wateringGame, 5, '已攒满，快去领取金币吧'],
    [petGame, 6, ''],
    [wateringGame, 9, ''],
  ])('$code at %i units', (game, num, line) => {
    expect(unitLine(game, num)).toBe(line);
  });

  it.each([
    [petGame, '获得饲料'],
    [energyGame, '获得能量'],
    [wateringGame, '浇水成功'],
  ])('$code is headed %s', (game, heading) => {
    expect(game.unitHeading).toBe(heading);
  });
});

describe('mission rows', () => {
  it('offers "去领取" only on an open row', async () => {
    const page = await open();
    // Done and open are two separate comparisons, with 1 and with 0, so a row whose value matches
    // neither is neither.
    expect(page.rows().map((r) => [page.isDone(r), page.isOpen(r)])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it("plays the row's video, credits the unit, opens the unit popup and reads everything again", async () => {
    // Needs no data: the credit handler looks only at `success`.
    host.reply('fuli.goldCoinMission', { success: true, code: 200 });
    const page = await open(energyGame);
    // Taken after loading, so the slice below holds only what the watched video sets off.
    const before = host.requests.length;
    page.takeUnit(page.rows()[1]);
    // The ad call goes out without a flush. It carries the row's type, whereas the collecting
    // video carries the game's code.
    expect(host.bridgeOf('EventShowAd')[0].record).toEqual({ id: '7', type: 'FORAGE_2', adId: 'and-m', adType: 'CSJ' });
    // Set before the video is answered, so the read after the credit finds two units and the popup
    // line says 5 − 2 = 3 are missing.
    host.reply('fuli.getGoldCoinMission', mission({ num: 2, state: 'false', count: 200 }));
    watch(true);
    await host.flush();
    expect(host.lastSent('fuli.goldCoinMission')!.fields).toEqual({ userid: '7', attributable: 'ENERGY', type: 'FORAGE_2' });
    // The popup needs both flags: `shipinFlag` from the video's answer and `showMask` from the
    // accepted credit.
    expect(page.unitShown()).toBe(true);
    // The credit goes first, as the user record is read again only in its success handler, and the
    // game's reads wait for that record.
    expect(host.keysSent.slice(before)).toEqual(['fuli.goldCoinMission', 'user.getUserInfo', ...energyGame.reads.map(keyOfRead)]);
    expect(page.unitLine()).toBe('还需获得3次能量即可攒满');

    page.closeUnit();
    // Both flags drop at once, before any reply.
    expect(page.state).toMatchObject({ showMask: false, shipinFlag: false });
    await host.flush();
    expect(host.lastSent('user.getUserInfo')).toBeDefined();
    // The placement is this game's last read, so finding it at the end shows that closing ran the
    // whole round again.
    expect(host.keysSent.at(-1)).toBe('fuli.getPlace');
  });

  it('asks for no unit when the video fails, and opens no popup when the service refuses it', async () => {
    host.reply('fuli.goldCoinMission', { success: false, code: 500, message: '请先看完视频' });
    const page = await open();
    page.takeUnit(page.rows()[1]);
    // A failed video opens the modal and never gets to the `watched` callback, so no credit is
    // requested.
    watch(false);
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '视频加载失败请重新点击！', showCancel: false });
    expect(host.sent('fuli.goldCoinMission')).toHaveLength(0);

    page.takeUnit(page.rows()[1]);
    // Now the credit is requested and refused: `shipinFlag` is true, but `showMask` stays false
    // and the popup stays shut.
    watch(true);
    await host.flush();
    expect(host.sent('fuli.goldCoinMission')).toHaveLength(1);
    expect(page.unitShown()).toBe(false);
    // The service's message is not passed on to the user.
    expect(host.toasts).toHaveLength(0);
  });
});

describe('collecting the coins', () => {
  // Runs after the shared setup and replaces its one unit with a full bar whose coins are not yet
  // taken.
  beforeEach(() => void host.reply('fuli.getGoldCoinMission', mission({ num: 5, state: 'false', count: 200 })));

  it("plays the game's own video and shows the coin popup with count, sending no credit", async () => {
    const page = await open(wateringGame);
    const before = host.requests.length;
    page.collect();
    expect(host.bridgeOf('EventShowAd')[0].record).toMatchObject({ type: 'WATERING', adId: 'and-m' });
    watch(true);
    await host.flush();
    expect(page.frame.rewardShown()).toBe(true);
    // Collecting sends nothing from the page itself; the popup opens straight from the `watched`
    // callback.
    expect(host.requests.length).toBe(before);

    // The block turns to "taken" only through the read that `closeReward` starts; the page does
    // not set that state on its own.
    host.reply('fuli.getGoldCoinMission', mission({ num: 5, state: 'true', count: 200 }));
    page.closeReward();
    await host.flush();
    expect(page.frame.rewardShown()).toBe(false);
    expect(page.progress()).toEqual({ kind: 'taken' });
  });

  it('a failed collecting video leaves "领取金币" in place and opens nothing', async () => {
    const page = await open();
    page.collect();
    watch(false);
    await host.flush();
    expect(host.lastModal!.content).toBe('视频加载失败请重新点击！');
    expect(page.frame.rewardShown()).toBe(false);
    // Five units and the state "false" are unchanged, so the coins can still be collected with
    // another video.
    expect(page.progress()).toEqual({ kind: 'collect' });
  });
});

describe('showing the page again', () => {
  // The last column works as yes or no: 1 means the fill is computed again. Watering skips the
  // show entirely and so keeps the "2" set on load.
  it.each([
    [petGame, '1', 1],
    [energyGame, '1', 0],
    [wateringGame, '2', 0],
  ])('$code sets os to %s and recomputes the fill %i times, and reads nothing', async (game, os, recomputed) => {
    const page = await open(game);
    const sent = host.requests.length;
    host.platform = 'ios';
    // A fill the read could not have produced, so it shows whether `onShow` computed it: the pet
    // game returns to 1 × 40 = 40, the others keep −1.
    page.state.widthValue = -1;
    page.onShow();
    await host.flush();
    expect(host.requests.length).toBe(sent);
    expect(page.state.os).toBe(os);
    expect(page.state.widthValue).toBe(recomputed ? 40 : -1);
  });
});

describe('the energy picture', () => {
  // Two and three units share a stage. A count outside 0 to 5, or a fraction, matches no key of
  // the lookup and gives undefined.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('%s units show stage %s', (num, stage) => {
    expect(energyStage(num)).toBe(stage);
  });
});

/**
 * Turns a game's read names into request keys, so the expected order comes from the game's own
 * list. An unknown name would give undefined and fail the comparison.
 */
function keyOfRead(read: string): string {
  return { placement: 'fuli.getPlace', rows: 'fuli.getAllDailyTasks', state: 'fuli.getGoldCoinMission' }[read]!;
}
