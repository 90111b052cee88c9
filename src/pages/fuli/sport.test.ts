/*
 * Drives the sport page against a fake host, from loading through starting a sport to the two
 * kinds of video. world() registers the replies, open() loads and shows the page, and a test then
 * replaces single replies before the action that will read them. The service holds the running
 * sport, so most checks follow one pattern: act, flush, and see whether the task was read again
 * and what the page kept. Videos are answered by hand through the bridge. Host and page are
 * rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost, type RecordedRequest } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createSportPage, type SportPage } from './sport';

const PLACE = urls.comm.getPlace;
/**
 * min comes once as a number and once as text, the two forms the page has to accept.
 */
const ROWS = [
  { id: 1, icon: '/static/sport/running.svg', name: '跑步', integral: 500, min: 30, type: 'RUNNING' },
  { id: 4, icon: '/static/sport/table-tennis.svg', name: '乒乓球', integral: 350, min: '15', type: 'TABLE_TENNIS' },
];
const task = (data: Record<string, unknown>) => ({ success: true, code: 200, data });
/**
 * 'default' is how the service says that no sport is running; it differs from the page's own empty
 * type, which means nothing has been read yet.
 */
const NONE = task({ type: 'default', time: '', count: 0, state: 0 });
const RUNNING = task({ type: 'RUNNING', time: '12:00', count: 500, state: 0 });
/**
 * state is the text '1' here but the number 0 above, so the page has to compare it loosely.
 */
const DONE = task({ type: 'RUNNING', time: '00:00', count: 500, state: '1' });

let host: FakeHost;
let page: SportPage;

function world(motion: unknown = NONE) {
  host
    .reply('login.checkLogin', { success: true })
    .reply('user.getUserInfo', { success: true, code: 200, data: { id: 8 } })
    .reply('fuli.getMotionTask', motion)
    .reply('fuli.getAllDailyTasks', { success: true, code: 200, data: { rows: ROWS } })
    .reply(PLACE, (req: RecordedRequest) => ({
      json: { success: true, code: 200, data: [{ iosAppid: `ios-${req.fields.type}`, androidAppid: `and-${req.fields.type}` }] },
    }));
}

/**
 * Without an argument motion is undefined, so world() falls back to its default, the task with no
 * sport.
 */
async function open(motion?: unknown) {
  world(motion);
  page.onLoad();
  page.onShow();
  await host.flush();
}

beforeEach(() => {
  host = fakeHost();
  page = createSportPage();
});

describe('load', () => {
  it('signs in, then reads the task, the list and both placements, in that order', async () => {
    await open(RUNNING);
    // The exact list also proves that nothing else is sent. The user id arrives as the number 8
    // and goes out as the text '8', under the lower-case key userid.
    expect(host.requests.map((r) => [r.key, r.fields])).toEqual([
      ['login.checkLogin', {}],
      ['user.getUserInfo', {}],
      ['fuli.getMotionTask', { userid: '8' }],
      ['fuli.getAllDailyTasks', { userid: '8', attributable: 'SPORT' }],
      ['fuli.getPlace', { type: 'SPORT' }],
      ['fuli.getPlace', { type: 'ACCELERATOR' }],
    ]);
    // count is turned into text while state keeps the number it was sent as.
    expect(page.state).toMatchObject({
      os: '2',
      type: 'RUNNING',
      time: '12:00',
      count: '500',
      state: 0,
      adId: 'and-SPORT',
      adId1: 'and-ACCELERATOR',
    });
    expect(page.state.sportList).toHaveLength(2);
  });

  // world() is not used, so the refused sign-in is the one reply set. The type stays empty, and an
  // empty type must hide the bubble just as 'default' does.
  it('signed out it loads nothing further and keeps its first state', async () => {
    host.reply('login.checkLogin', { success: false, code: 401 });
    page.onLoad();
    await host.flush();
    expect(host.keysSent).toEqual(['login.checkLogin']);
    expect(page.state.type).toBe('');
    expect(page.bubbleShown()).toBe(false);
  });

  it('a show sets the platform and reads nothing', async () => {
    await open();
    // Counting before the second show makes the check independent of how many requests the opening
    // needed.
    const sent = host.requests.length;
    host.platform = 'ios';
    page.onShow();
    await host.flush();
    expect([host.requests.length, page.state.os]).toEqual([sent, '1']);
  });

  // Three ways a reply can be unusable: refused, successful with an array where a record is
  // expected, and not JSON at all. None may overwrite the RUNNING task.
  it.each([
    ['a failed read', { success: false, data: { type: 'FOOTBALL' } }],
    ['a non-record', task([1, 2] as never)],
    ['a non-JSON answer', { raw: '<html>' }],
  ])('%s of the task keeps what the page had', async (_, reply) => {
    await open(RUNNING);
    host.reply('fuli.getMotionTask', reply);
    // Closing the reward serves here as a simple way to make the page read the task again.
    page.closeReward();
    await host.flush();
    expect(page.state.type).toBe('RUNNING');
  });
});

describe('the screen', () => {
  it('with no sport: a standing figure, no bubble, every row "去运动", the speed-up only toasts', async () => {
    await open(NONE);
    expect([page.figure(), page.bubbleShown()]).toEqual(['standing', false]);
    expect(page.state.sportList.map((r) => page.rowButton(r))).toEqual(['go', 'go']);
    page.speedUp();
    expect(host.toasts).toEqual([{ title: '请先进行一项运动', icon: 'none', duration: 2000 }]);
    expect(host.bridgeEvents).toEqual([]);
  });

  // The first case has time left, the second is run down and ready to collect. SKIING has no
  // figure and no row in the list, yet its bubble still shows with the time, so an unknown sport
  // must not be treated as no sport.
  it.each([
    [RUNNING, 'RUNNING', 'time', ['running', 'go']],
    [DONE, 'RUNNING', 'collect', ['collect', 'go']],
    [task({ type: 'SKIING', time: '3:00', count: 9, state: 0 }), undefined, 'time', ['go', 'go']],
  ])('a motion task %j shows figure %s, bubble line %s and the row buttons %j', async (motion, figure, line, buttons) => {
    await open(motion);
    expect([page.figure(), page.bubbleShown(), page.bubbleLine()]).toEqual([figure, true, line]);
    expect(page.state.sportList.map((r) => page.rowButton(r))).toEqual(buttons);
  });

  // Four calories a minute: 15 gives 60, as number or as text, and 30 gives 120. Empty text and an
  // object that cannot be shown as text give an empty string, not 0 or NaN.
  it.each([
    [15, '60'],
    ['15', '60'],
    [30, '120'],
    ['', ''],
    [{ toString: 1 }, ''],
  ])('a row of %o minutes burns %s calories', (min, calories) => {
    expect(page.calories({ min })).toBe(calories);
  });
});

describe('starting a sport', () => {
  it('a start reads the task again', async () => {
    await open(NONE);
    host.reply('fuli.setMotionTask', { success: true, code: 200 }).reply('fuli.getMotionTask', RUNNING);
    // The tapped row is table tennis, but the next read answers RUNNING. Ending on RUNNING proves
    // that the page takes its sport from the service and not from the tapped row.
    page.tapRow(page.state.sportList[1]);
    await host.flush();
    expect(host.lastSent('fuli.setMotionTask')!.fields).toEqual({ userid: '8', type: 'TABLE_TENNIS' });
    expect(page.state.type).toBe('RUNNING');
  });

  // The service's own message wins when it is readable. An empty one, one that cannot be shown as
  // text and a reply that is not JSON all fall back to the same sentence.
  it.each([
    [{ success: false, code: 500, message: '今天已完成这项运动' }, '今天已完成这项运动'],
    [{ success: false, code: 500, message: '' }, '请先完成当前运动！'],
    [{ success: false, code: 500, message: { toString: 1 } }, '请先完成当前运动！'],
    [{ raw: 'oops' }, '请先完成当前运动！'],
  ])('a refused start %j shows "%s" for 2 seconds', async (reply, text) => {
    await open(RUNNING);
    host.reply('fuli.setMotionTask', reply);
    // A refused start must not read the task again, so the number of reads is held against this
    // one.
    const reads = host.sent('fuli.getMotionTask').length;
    page.tapRow(page.state.sportList[1]);
    await host.flush();
    expect(host.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
    expect(host.sent('fuli.getMotionTask')).toHaveLength(reads);
  });
});

describe('videos', () => {
  it("collecting plays the sport's own type; the popup names the count and closing reads the task again", async () => {
    await open(DONE);
    page.tapRow(page.state.sportList[0]);
    const [video] = host.bridgeOf('EventShowAd');
    // The type is the sport's own while the ad id is the one looked up for SPORT; the two are not
    // meant to match.
    expect(video.record).toEqual({ id: '8', type: 'RUNNING', adId: 'and-SPORT', adType: 'CSJ' });
    video.answer('{"result":true}');
    expect(page.frame.rewardShown()).toBe(true);
    expect(page.state.count).toBe('500');
    // With the known reads taken out, nothing may remain: the page sends no request of its own to
    // claim the coins after the video.
    expect(
      host.requests.filter(
        (r) => !['fuli.getMotionTask', 'fuli.getAllDailyTasks', 'fuli.getPlace', 'login.checkLogin', 'user.getUserInfo'].includes(r.key),
      ),
    ).toEqual([]);
    // Set after the video and before closing, so the new read finds no sport and the bubble goes
    // away.
    host.reply('fuli.getMotionTask', NONE);
    const reads = host.sent('fuli.getMotionTask').length;
    page.closeReward();
    await host.flush();
    expect(page.frame.rewardShown()).toBe(false);
    expect(host.sent('fuli.getMotionTask')).toHaveLength(reads + 1);
    expect(page.bubbleShown()).toBe(false);
  });

  // A failed video leaves the task as it was, so the bubble still says collect and a second tap
  // opens a second video.
  it('a failed collecting video shows only the failure modal; the bubble can be tapped again', async () => {
    await open(DONE);
    page.collect();
    host.bridgeOf('EventShowAd')[0].answer('{"result":false}');
    expect(host.modals).toMatchObject([{ title: '提示', content: '视频加载失败请重新点击！', showCancel: false }]);
    expect(page.frame.rewardShown()).toBe(false);
    expect(page.bubbleLine()).toBe('collect');
    page.collect();
    expect(host.bridgeOf('EventShowAd')).toHaveLength(2);
  });

  it('a watched speed-up sends the speed-up, toasts "加速成功" and reads the task again', async () => {
    await open(RUNNING);
    // The second reply replaces the running task with 09:00 left. The time on the page must come
    // from that read, since the page does no counting of its own.
    host
      .reply('fuli.accelerator', { success: true, code: 200 })
      .reply('fuli.getMotionTask', task({ type: 'RUNNING', time: '09:00', count: 500, state: 0 }));
    page.speedUp();
    const [video] = host.bridgeOf('EventShowAd');
    expect(video.record).toEqual({ id: '8', type: 'ACCELERATOR', adId: 'and-ACCELERATOR', adType: 'CSJ' });
    video.answer('{"result":true}');
    await host.flush();
    expect(host.lastSent('fuli.accelerator')!.fields).toEqual({ userid: '8' });
    expect(host.toasts).toEqual([{ title: '加速成功', icon: 'none', duration: 2000 }]);
    expect([page.state.jsqflag, page.state.time]).toEqual([true, '09:00']);
  });

  // The second reply claims success but has code 401, which must count as refused too. The video
  // was watched in both cases, so the silence comes from the speed-up's reply alone.
  it.each([[{ success: false, code: 500, message: '没有找到这次视频的观看记录' }], [{ success: true, code: 401 }]])(
    'a refused speed-up %j shows nothing',
    async (reply) => {
      await open(RUNNING);
      host.reply('fuli.accelerator', reply);
      page.speedUp();
      host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
      await host.flush();
      expect(host.toasts).toEqual([]);
    },
  );
});
