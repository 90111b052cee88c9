// The money tree: a shake draws a red packet, at most 50 a day with a waiting
// time between shakes; the packet's coins are paid on the reported view of the
// "RED_PACKET" video that follows it.

import { randomInt } from 'node:crypto';
import { credit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { addPacket, lastShake, shakesOn, takeUnpaidPacket } from '../../repos/games';
import { failure, ok, type EndpointTable, type ServiceContext, type UserRow } from '../../service';
import { DAY_MS, dayKey, dayStart } from '../../time';
import { sameUser } from '../games/common';

export const SHAKES_A_DAY = 50;
export const SHAKE_WAIT_SECONDS = 30;
/** coins of a packet, drawn from [min, max] */
export const PACKET_COINS = { min: 10, max: 60 };
export const PACKET_KIND = 'RED_PACKET';

export function shakeStore(ctx: ServiceContext) {
  const { db } = ctx;

  /** Seconds until the next shake: the wait after the last one, or the rest of the day once all are used. */
  async function waitSeconds(userId: number, at: number): Promise<number> {
    const day = dayKey(at);
    const shakes = await shakesOn(db, userId, day);
    if (shakes >= SHAKES_A_DAY) {
      const nextDay = dayStart(day) + DAY_MS;
      return Math.ceil((nextDay - at) / 1000);
    }
    const last = await lastShake(db, userId);
    if (last === null) return 0;
    return Math.max(0, Math.ceil((last + SHAKE_WAIT_SECONDS * 1000 - at) / 1000));
  }

  return {
    async state(userId: number, at: number) {
      const time = await waitSeconds(userId, at);
      return { state: String(time === 0), time };
    },

    /** Draws a packet when a shake is due; the wait in seconds when it is not. */
    async shake(userId: number, at: number): Promise<{ num: number } | { wait: number }> {
      return db.transaction(async () => {
        const wait = await waitSeconds(userId, at);
        if (wait > 0) return { wait };
        const num = randomInt(PACKET_COINS.min, PACKET_COINS.max + 1);
        await addPacket(db, userId, dayKey(at), num, at);
        return { num };
      });
    },

    /** Pays the day's latest unpaid packet, once; older unpaid packets stay unpaid. */
    async pay(user: UserRow, at: number): Promise<void> {
      await db.transaction(async () => {
        const packet = await takeUnpaidPacket(db, user.id, dayKey(at));
        if (!packet) return;
        await credit(db, { userId: user.id, amount: packet.coins, kind: PACKET_KIND, note: notes.redPacket(), ref: String(packet.id), at });
      });
    },
  };
}

export function registerMoneyTree(table: EndpointTable): void {
  const { ctx } = table;
  const store = shakeStore(ctx);

  table.endpoint('fuli.getShakeState', async ({ fields, user }) => {
    sameUser(fields, 'userId', user);
    return ok(await store.state(user.id, ctx.now()));
  });

  table.endpoint('fuli.shake', async ({ fields, user }) => {
    sameUser(fields, 'userId', user);
    const result = await store.shake(user.id, ctx.now());
    return 'num' in result
      ? ok({ num: result.num }, { message: '摇到红包' })
      : failure(`请${result.wait}s后再试试哦～`, { data: { time: result.wait } });
  });

  ctx.viewCredits.set('RED_PACKET', (user) => store.pay(user, ctx.now()));
}
