/*
 * Tests the day task lists, the wheel, the water clock and the sport room through their HTTP
 * endpoints, with a clock the tests set themselves. Before each test a fresh service is built, set
 * to 10:00 and signed in as the demo user. The helpers post as that user, report watched videos as
 * the ad network would, and read the coin balance straight from the database. Most rewards follow
 * one path: an action opens a claim, a reported video settles it, and the balance shows whether it
 * paid once.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../db/seed/core';
import { tasksOfDay } from '../../repos/tasks';
import { testService } from '../../testing';
import { pickPrize } from './wheel';
import { slotAt } from './water';

// 10:00 on 23 December in the service's calendar (UTC+8)
const at = (hh: number, mm = 0, ss = 0) => Date.UTC(2026, 11, 23, hh - 8, mm, ss);

let service: Awaited<ReturnType<typeof testService>>;
let token: string;
let me: string;

/**
 * Reads the user row from the database, so balance checks do not rely on what an endpoint says it
 * paid.
 */
const demo = async () =>
  (await service.db.get(sql`SELECT id, integral FROM users WHERE mobile = ${DEMO_MOBILE}`)) as { id: number; integral: number };
const post = (path: string, fields: Record<string, string | number> = {}) => service.post(`applet/${path}`, fields, token);
/**
 * Reports a watched video for the demo user. The nonce is sent only when given, as the report
 * endpoint refuses one for ad types that carry none.
 */
const view = (adType: string, nonce?: string) => service.post('dev/ad-view', { userId: me, adType, ...(nonce ? { nonce } : {}) }, token);

beforeEach(async () => {
  service = await testService();
  // The clock is set before signing in, so the session and everything after it belong to the same
  // day.
  service.setTime(at(10));
  token = await service.signInDemo();
  me = String((await demo()).id);
});

describe('the day task lists', () => {
  it('answers the rows of a registered code and refuses an unknown one', async () => {
    const { body } = await post('days/getAllDailyTasks', { userid: me, attributable: 'SPORT' });
    expect(body.success).toBe(true);
    expect(body.data.rows.map((r: any) => r.type)).toEqual(['RUNNING', 'FOOTBALL', 'BASKETBALL', 'TABLE_TENNIS', 'EXERCISE']);
    expect(body.data.rows[0]).toEqual({ id: 1, icon: '/static/sport/running.svg', name: '跑步', integral: 500, min: 30, type: 'RUNNING' });
    expect((await post('days/getAllDailyTasks', { userid: me, attributable: 'NOPE' })).body).toMatchObject({ success: false });
  });

  it.each([
    ['another user', { userid: '999', attributable: 'SPORT' }],
    ['no user', { attributable: 'SPORT' }],
    ['a code with SQL in it', { userid: 'me', attributable: "SPORT' OR 1=1" }],
  ])('refuses %s', async (_, fields: Record<string, string>) => {
    // The case table is built before beforeEach has run, when the user id is not yet known, so
    // "me" stands in for it and is replaced here.
    const { body } = await post('days/getAllDailyTasks', fields.userid === 'me' ? { ...fields, userid: me } : fields);
    expect(body.success).toBe(false);
  });

  it('asks for a session', async () => {
    const { body } = await service.post('applet/days/getAllDailyTasks', { userid: me, attributable: 'SPORT' });
    expect(body.code).toBe(401);
  });
});

describe('the wheel', () => {
  // These helpers return the whole body, because the wheel's state sits beside success and not
  // under data.
  const state = async () => (await post('luckDraw/initLuckDraw', { userId: me })).body;
  const draw = async () => (await post('luckDraw/doLottery', { userId: me })).body;

  it('answers its state at the top level: prizes with their angles, counts and box flags', async () => {
    const body = await state();
    expect(body.allPrize).toHaveLength(8);
    // Eight prizes lie 45 degrees apart, with angles falling by position: 320 for the first, down
    // to 320 - 7 * 45 = 5 for the last.
    expect(body.allPrize.map((p: any) => p.degree)).toEqual([320, 275, 230, 185, 140, 95, 50, 5]);
    expect(body).toMatchObject({ leftCount: 3, lotteryCount: 0, isRewarded1: 'false', isRewarded2: 'false', isRewarded3: 'false' });
  });

  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [116, 7],
  ])('a ticket of %i picks prize %i by weight', async (ticket, position) => {
    // The weights add up to 117, so tickets run from 0 to 116. Position 0 owns 0 to 29, position 1
    // owns 30 to 37, and the last prize, with weight 1, owns only 116.
    const prizes = [30, 8, 22, 2, 28, 10, 16, 1].map((weight, i) => ({ position: i, name: '', integral: 1, weight, degree: 0 }));
    expect(pickPrize(prizes, () => ticket).position).toBe(position);
  });

  it('a draw spends one and names the prize; with none left it is refused', async () => {
    const first = await draw();
    expect(first.success).toBe(true);
    expect(first.data).toMatchObject({ type: 'LUCKDRAW_PRIZE', status: true });
    // The draw's id is the index into allPrize, so the coins promised by the draw can be compared
    // with the prize shown on the wheel.
    const prize = (await state()).allPrize[first.data.id];
    expect(first.data.integral).toBe(prize.integral);
    await draw();
    await draw();
    // A day starts with three draws and no video was reported here, so the third draw uses up the
    // last one.
    expect(await state()).toMatchObject({ leftCount: 0, lotteryCount: 3 });
    expect((await draw()).success).toBe(false);
  });

  it('pays the prize once, only on its reported video', async () => {
    const { data } = await draw();
    // The balance is taken after the draw, so the rise that follows comes from the video report
    // alone. The second report finds no open prize and pays nothing.
    const before = (await demo()).integral;
    await view('LUCKDRAW_PRIZE');
    expect((await demo()).integral).toBe(before + data.integral);
    await view('LUCKDRAW_PRIZE');
    expect((await demo()).integral).toBe(before + data.integral);
  });

  it('a prize left without its video lapses at the next draw', async () => {
    await draw();
    const second = await draw();
    const before = (await demo()).integral;
    // Two reports arrive together, but only the second draw's prize is open. The sum proves both
    // that the first prize is gone and that the two reports do not both pay.
    await Promise.all([view('LUCKDRAW_PRIZE'), view('LUCKDRAW_PRIZE')]);
    expect((await demo()).integral).toBe(before + second.data.integral);
  });

  it('adds a draw only for a reported "DEFAULT" video, one each', async () => {
    expect((await post('luckDraw/addLotteryNum', { userId: me })).body.success).toBe(false);
    await view('DEFAULT');
    // One watched video is claimed by two requests at once. Sorting the results lets either win,
    // but exactly one must: 3 + 1 = 4 draws left.
    const [a, b] = await Promise.all([post('luckDraw/addLotteryNum', { userId: me }), post('luckDraw/addLotteryNum', { userId: me })]);
    expect([a.body.success, b.body.success].sort()).toEqual([false, true]);
    expect((await state()).leftCount).toBe(4);
  });

  it('opens a box after enough draws, pays it on its video once, and flags only that box', async () => {
    expect((await post('luckDraw/getBonusOne', { userId: me })).body).toMatchObject({ success: false });
    // The first box needs five draws: the three of the day plus two earned by videos.
    for (let i = 0; i < 2; i++) {
      await view('DEFAULT');
      await post('luckDraw/addLotteryNum', { userId: me });
    }
    for (let i = 0; i < 5; i++) await draw();
    const claim = (await post('luckDraw/getBonusOne', { userId: me })).body;
    expect(claim).toMatchObject({ success: true, data: { type: 'LUCKDRAW_BOX1', integral: 200 } });
    // Five draws are too few for the second box, which asks for 30.
    expect((await post('luckDraw/getBonusTwo', { userId: me })).body.success).toBe(false);
    const before = (await demo()).integral;
    await view('LUCKDRAW_BOX1');
    await view('LUCKDRAW_BOX1');
    // The second report for box one and the report for the unopened box two must both pay nothing,
    // leaving a rise of exactly 200.
    await view('LUCKDRAW_BOX2');
    expect((await demo()).integral).toBe(before + 200);
    expect(await state()).toMatchObject({ isRewarded1: 'true', isRewarded2: 'false', isRewarded3: 'false' });
    expect((await post('luckDraw/getBonusOne', { userId: me })).body.success).toBe(false);
  });

  it('refuses a box opened again while its first opening is starting its video, and lets a closed video be tried again later', async () => {
    for (let i = 0; i < 2; i++) {
      await view('DEFAULT');
      await post('luckDraw/addLotteryNum', { userId: me });
    }
    for (let i = 0; i < 5; i++) await draw();
    const open = () => post('luckDraw/getBonusOne', { userId: me });
    // Either request may come first, so the checks look for one success and one refusal and not
    // for a fixed order.
    const [a, b] = await Promise.all([open(), open()]);
    expect([a.body.success, b.body.success].sort()).toEqual([false, true]);
    expect([a.body, b.body].find((r) => !r.success)?.message).toBe('宝箱正在开启，请稍候');
    // another box is another claim
    expect((await post('luckDraw/getBonusTwo', { userId: me })).body.message).toBe('今日抽奖满30次才能开启宝箱');

    // Eleven seconds later the unpaid claim no longer blocks, so a user who closed the video can
    // open the box again. Once the video has paid, the box stays shut even a minute later, with a
    // different message.
    service.setTime(at(10) + 11_000);
    expect((await open()).body.success).toBe(true);
    await view('LUCKDRAW_BOX1');
    service.setTime(at(10) + 60_000);
    expect((await open()).body).toMatchObject({ success: false, message: '今日宝箱已开启' });
  });

  it('starts over at local midnight', async () => {
    await draw();
    service.setTime(at(23, 59));
    expect((await state()).lotteryCount).toBe(1);
    // Hour 24 rolls over to 00:00 on 24 December, one minute after the previous check, so only the
    // change of day can explain the reset.
    service.setTime(at(24, 0));
    expect(await state()).toMatchObject({ lotteryCount: 0, leftCount: 3 });
  });

  it('acts only for the signed-in user', async () => {
    expect((await post('luckDraw/doLottery', { userId: '12345' })).body).toMatchObject({ success: false });
    // The refusal must also leave the signed-in user's count alone, so a wrong userId does not
    // spend a draw.
    expect((await state()).lotteryCount).toBe(0);
  });
});

describe('the water clock', () => {
  const record = async () => (await post('days/dailyTasksSinginRecord', { userid: me, type: 'DRINK_WATER', signinType: '2' })).body;
  // Starts at eleven digits, the length the nonce pattern demands, and counts up across the tests
  // of this group so that no nonce repeats.
  let nonces = 10000000000;
  // A glass takes two steps: the video is reported with its nonce, then the nonce is redeemed. The
  // reply's data is the number of coins paid.
  async function drink(slot: number) {
    const nonce = String(nonces++);
    await view(`DRINK_WATER_${slot}`, nonce);
    return (await post('days/getRandomIntegral', { random: nonce })).body;
  }

  it.each([
    [7, 59, 0],
    [8, 0, 1],
    [9, 59, 1],
    [14, 30, 4],
    [23, 59, 8],
    [24, 0, 0],
  ])('at %i:%i the current slot is %i', async (hh, mm, slot) => {
    // Slots last two hours from 8:00, so 14:30 is 6.5 hours in and falls in slot 4. Outside 8:00
    // to midnight the slot is 0.
    expect(slotAt(at(hh, mm))).toBe(slot);
  });

  it('lists eight slots: the current and later ones open, earlier ones passed', async () => {
    const body = await record();
    expect(body.data.current).toBe(2);
    // State 1 is drunk, 2 open and 3 passed. At 10:00 slot 2 has just begun, so only slot 1 has
    // passed.
    expect(body.data.data.map((s: any) => [s.num, s.state])).toEqual([
      [1, 3],
      [2, 2],
      [3, 2],
      [4, 2],
      [5, 2],
      [6, 2],
      [7, 2],
      [8, 2],
    ]);
  });

  it('a redeemed nonce of the current slot pays once and marks it drunk', async () => {
    const before = (await demo()).integral;
    const paid = await drink(2);
    expect(paid.success).toBe(true);
    expect((await demo()).integral).toBe(before + paid.data);
    expect((await record()).data.data[1].state).toBe(1);
    // This second try uses a new nonce, so the refusal comes from the slot having been paid and
    // not from a reused nonce.
    expect((await drink(2)).success).toBe(false);
    expect((await demo()).integral).toBe(before + paid.data);
  });

  it('a nonce for another slot pays nothing', async () => {
    expect((await drink(3)).success).toBe(false);
    // Slot 3 opens at 12:00 and the clock stands at 10:00. The refused nonce must leave the slot
    // open for later.
    expect((await record()).data.data[2].state).toBe(2);
  });

  it("the eighth glass of the day completes the day's task", async () => {
    for (let slot = 1; slot <= 8; slot++) {
      // Moves to the half hour inside each slot: slot 1 at 8:30, slot 8 at 22:30. The task must be
      // missing after each of the first seven glasses.
      service.setTime(at(8 + 2 * (slot - 1), 30));
      expect((await drink(slot)).success).toBe(true);
      expect((await tasksOfDay(service.db, (await demo()).id, '2026-12-23')).includes('DRINK_WATER')).toBe(slot === 8);
    }
    expect((await record()).data.data.every((s: any) => s.state === 1)).toBe(true);
  });

  it.each([
    // a video runs at most two minutes: one reported up to then after its slot closed began in it
    ['a few seconds after its slot closed', 1, at(10, 0, 5), true, '2026-12-23'],
    ['over two minutes after its slot closed', 1, at(10, 2, 1), false, ''],
    ['after midnight, for the last slot', 8, at(24, 0, 30), true, '2026-12-23'],
    ['before its slot opened', 3, at(11, 59, 50), false, ''],
  ])('a video reported %s pays the slot it began in: %s', async (_, slot, reported, paid, day) => {
    const nonce = String(nonces++);
    service.setTime(reported);
    await view(`DRINK_WATER_${slot}`, nonce);
    // Redeeming happens a second after the report, so the slot has to be judged from the time the
    // video was reported.
    service.advance(1000);
    const before = (await demo()).integral;
    const reply = (await post('days/getRandomIntegral', { random: nonce })).body;
    expect(reply.success).toBe(paid);
    expect((await demo()).integral).toBe(before + (paid ? reply.data : 0));
    // The table is read directly to check the stored day: a glass reported 30 seconds after
    // midnight still belongs to 23 December, and a refused one leaves no row.
    const glasses = await service.db.all(sql`SELECT day, slot FROM water_glasses WHERE user_id = ${(await demo()).id}`);
    expect(glasses).toEqual(paid ? [{ day, slot }] : []);
  });

  it('refuses another record type', async () => {
    expect((await post('days/dailyTasksSinginRecord', { userid: me, type: 'SPORT' })).body.success).toBe(false);
  });
});

describe('the sport room', () => {
  const task = async () => (await post('days/getMotionTask', { userid: me })).body.data;
  const start = async (type: string) => (await post('days/setMotionTask', { userid: me, type })).body;

  it('shows "default" with no sport, then the running sport with its time and coins', async () => {
    expect(await task()).toMatchObject({ type: 'default', state: 0 });
    expect((await start('TABLE_TENNIS')).success).toBe(true);
    expect(await task()).toEqual({ type: 'TABLE_TENNIS', time: '15:00', count: 350, state: 0 });
    service.advance(61_000);
    // 15:00 less 61 seconds is 13:59; the time left follows the clock without any request in
    // between.
    expect((await task()).time).toBe('13:59');
  });

  it('refuses a second sport while one runs, and an unknown sport', async () => {
    await start('RUNNING');
    expect(await start('FOOTBALL')).toMatchObject({ success: false, message: '请先完成当前运动！' });
    // Starting the running sport again is refused too, so a repeated request cannot restart its
    // time.
    expect(await start('RUNNING')).toMatchObject({ success: false });
    expect((await start('SWIMMING')).success).toBe(false);
    expect((await task()).type).toBe('RUNNING');
  });

  it('a speed-up takes 3 minutes off, only for a reported "ACCELERATOR" video', async () => {
    await start('EXERCISE');
    expect((await post('days/accelerator', { userid: me })).body.success).toBe(false);
    await view('ACCELERATOR');
    expect((await post('days/accelerator', { userid: me })).body.success).toBe(true);
    // EXERCISE runs ten minutes, so one speed-up leaves 07:00.
    expect((await task()).time).toBe('07:00');
    await view('ACCELERATOR');
    await view('ACCELERATOR');
    await view('ACCELERATOR');
    // Three more take nine minutes off the remaining seven. The time stops at 00:00 instead of
    // going negative, and state 1 marks the sport as ready to collect.
    for (let i = 0; i < 3; i++) await post('days/accelerator', { userid: me });
    expect(await task()).toMatchObject({ time: '00:00', state: 1 });
  });

  it("collects the coins on the sport's own video once it has run down, once", async () => {
    await start('EXERCISE');
    const before = (await demo()).integral;
    // A video watched before the time is up pays nothing, and it is not kept for later: the coins
    // need a new one.
    await view('EXERCISE');
    expect((await demo()).integral).toBe(before);
    service.advance(10 * 60_000);
    // The sport is finished by now, but a video of another sport does not collect it.
    await view('FOOTBALL');
    expect((await demo()).integral).toBe(before);
    await view('EXERCISE');
    await view('EXERCISE');
    expect((await demo()).integral).toBe(before + 250);
    expect((await task()).type).toBe('default');
    expect(await tasksOfDay(service.db, (await demo()).id, '2026-12-23')).toContain('SPORT');
    // A collected sport cannot be started again on the same day, while another one can.
    expect((await start('EXERCISE')).success).toBe(false);
    expect((await start('FOOTBALL')).success).toBe(true);
  });

  it('a sport not collected by midnight is gone the next day', async () => {
    service.setTime(at(22, 40));
    expect((await start('EXERCISE')).success).toBe(true);
    // The sport ended at 22:50, but at 00:05 a report is too late to have begun before midnight,
    // so the video no longer reaches the old day.
    service.setTime(at(24, 5));
    expect((await task()).type).toBe('default');
    await view('EXERCISE');
    expect(await tasksOfDay(service.db, (await demo()).id, '2026-12-23')).not.toContain('SPORT');
  });

  it.each([
    ['RUNNING', 4, 59, '每日活动时间5:00～23:00，请5:00后再来运动'],
    ['RUNNING', 5, 0, ''],
    ['RUNNING', 22, 30, ''],
    ['RUNNING', 22, 31, '每日活动时间5:00～23:00，现在开始这项运动（30分钟）无法在23:00前完成'],
    ['EXERCISE', 23, 30, '每日活动时间5:00～23:00，现在开始这项运动（10分钟）无法在23:00前完成'],
  ])('%s started at %i:%i: refused with "%s" when it cannot run down within the activity hours', async (type, hh, mm, message) => {
    // A sport must end by 23:00. RUNNING takes 30 minutes, so 22:30 is the last start allowed and
    // 22:31 is refused; 5:00 is the first.
    service.setTime(at(hh, mm));
    const body = await start(type);
    expect(body.success).toBe(!message);
    if (message) expect(body.message).toBe(message);
    // A refused start must leave the room empty, not only answer with an error.
    expect((await task()).type).toBe(message ? 'default' : type);
  });

  it('a collecting video begun before midnight pays for the day the sport ran', async () => {
    service.setTime(at(22, 40));
    await start('EXERCISE');
    // Twenty seconds after midnight the video can still have begun on the 23rd, so the sport of
    // that day is paid and its task is marked for that day. The second report shows that this
    // grace does not pay twice.
    service.setTime(at(24, 0, 20));
    const before = (await demo()).integral;
    await view('EXERCISE');
    expect((await demo()).integral).toBe(before + 250);
    expect(await tasksOfDay(service.db, (await demo()).id, '2026-12-23')).toContain('SPORT');
    await view('EXERCISE');
    expect((await demo()).integral).toBe(before + 250);
  });
});
