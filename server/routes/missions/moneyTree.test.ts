import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../db/seed/core';
import { testService } from '../../testing';
import { PACKET_COINS, SHAKE_WAIT_SECONDS, SHAKES_A_DAY } from './moneyTree';

const STATE = 'applet/redPacket/getShakeState';
const SHAKE = 'applet/redPacket/shake';

let service: Awaited<ReturnType<typeof testService>>;
let token: string;
let userId: number;
beforeEach(async () => {
  // 10:00 service time
  service = await testService();
  service.setTime(Date.parse('2026-12-23T02:00:00Z'));
  token = await service.signInDemo();
  userId = (await service.db.value(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`)) as number;
});

const coins = () => service.balance(userId);
const state = async () => (await service.post(STATE, { userId }, token)).body;
const shake = async () => (await service.post(SHAKE, { userId }, token)).body;
const watchPacket = () => service.post('dev/ad-view', { userId, adType: 'RED_PACKET' }, token);

describe('shaking', () => {
  it('is available at first, then waits 30 s after each shake', async () => {
    expect(await state()).toMatchObject({ success: true, data: { state: 'true', time: 0 } });
    const first = await shake();
    expect(first.success).toBe(true);
    expect(first.data.num).toBeGreaterThanOrEqual(PACKET_COINS.min);
    expect(first.data.num).toBeLessThanOrEqual(PACKET_COINS.max);
    expect((await state()).data).toEqual({ state: 'false', time: SHAKE_WAIT_SECONDS });
    service.advance(5000);
    expect((await state()).data).toEqual({ state: 'false', time: 25 });
    expect(await shake()).toMatchObject({ success: false, message: '请25s后再试试哦～' });
    service.advance(25000);
    expect((await state()).data.state).toBe('true');
  });

  it('allows 50 shakes a day, then waits for the next service day', async () => {
    for (let i = 0; i < SHAKES_A_DAY; i++) {
      expect((await shake()).success).toBe(true);
      service.advance(SHAKE_WAIT_SECONDS * 1000);
    }
    // 10:25 service time: the rest of the day
    const { data } = await state();
    expect(data.state).toBe('false');
    expect(data.time).toBe(14 * 3600 - 25 * 60);
    expect((await shake()).success).toBe(false);
  });

  it("refuses a signed-out caller and another user's id", async () => {
    expect((await service.post(SHAKE, { userId })).body.code).toBe(401);
    expect((await service.post(SHAKE, { userId: userId + 1 }, token)).body.success).toBe(false);
    expect((await service.post(STATE, {}, token)).body.success).toBe(false);
  });
});

describe('the packet coins', () => {
  it('pays the packet once, on the reported view of the "RED_PACKET" video', async () => {
    const before = await coins();
    const { data } = await shake();
    expect(await coins()).toBe(before);
    await watchPacket();
    expect(await coins()).toBe(before + data.num);
    await watchPacket();
    expect(await coins()).toBe(before + data.num);
  });

  it('pays nothing for a view without a shake', async () => {
    const before = await coins();
    await watchPacket();
    expect(await coins()).toBe(before);
  });

  it('pays a packet whose first video failed on the next watched one, and never a packet of an earlier day', async () => {
    const before = await coins();
    const { data } = await shake();
    // the video failed; the bubble stays, and a second tap's shake is refused
    expect((await shake()).success).toBe(false);
    await watchPacket();
    expect(await coins()).toBe(before + data.num);

    service.advance(60_000);
    await shake();
    service.advance(24 * 3600 * 1000);
    await watchPacket();
    expect(await coins()).toBe(before + data.num);
  });
});
