// The money tree: a shake draws a red packet, at most 50 a day with a waiting
// time between shakes; the packet's coins are paid on the reported view of the
// "RED_PACKET" video that follows it.

import { randomInt } from 'node:crypto';
import { credit } from '../../ledger';
import { notes } from '../../ledgerNotes';
import { failure, ok, type EndpointTable, type ServiceContext, type UserRow } from '../../service';
import { DAY_MS, dayKey, dayStart } from '../../time';
import { sameUser } from '../games/common';

export const SHAKES_A_DAY = 50;
export const SHAKE_WAIT_SECONDS = 30;
/** coins of a packet, drawn from [min, max] */
export const PACKET_COINS = { min: 10, max: 60 };
export const PACKET_KIND = 'RED_PACKET';

interface PacketRow {
  id: number;
  coins: number;
  created_at: number;
}

export function shakeStore(ctx: ServiceContext) {
  const { db } = ctx;
  const shakesOfDay = db.prepare('SELECT COUNT(*) FROM red_packets WHERE user_id = ? AND day = ?').pluck();
  const lastShake = db.prepare('SELECT MAX(created_at) FROM red_packets WHERE user_id = ?').pluck();
  const insert = db.prepare('INSERT INTO red_packets (user_id, day, coins, created_at) VALUES (?, ?, ?, ?)');
  const latestUnpaid = db.prepare(
    'SELECT id, coins, created_at FROM red_packets WHERE user_id = ? AND day = ? AND paid = 0 ORDER BY id DESC LIMIT 1',
  );
  const markPaid = db.prepare('UPDATE red_packets SET paid = 1 WHERE id = ?');

  /** Seconds until the next shake: the wait after the last one, or the rest of the day once all are used. */
  function waitSeconds(userId: number, at: number): number {
    const day = dayKey(at);
    if ((shakesOfDay.get(userId, day) as number) >= SHAKES_A_DAY) {
      const nextDay = dayStart(day) + DAY_MS;
      return Math.ceil((nextDay - at) / 1000);
    }
    const last = lastShake.get(userId) as number | null;
    if (last === null) return 0;
    return Math.max(0, Math.ceil((last + SHAKE_WAIT_SECONDS * 1000 - at) / 1000));
  }

  return {
    state(userId: number, at: number) {
      const time = waitSeconds(userId, at);
      return { state: String(time === 0), time };
    },

    /** Draws a packet when a shake is due; the wait in seconds when it is not. */
    shake(userId: number, at: number): { num: number } | { wait: number } {
      return db.transaction(() => {
        const wait = waitSeconds(userId, at);
        if (wait > 0) return { wait };
        const num = randomInt(PACKET_COINS.min, PACKET_COINS.max + 1);
        insert.run(userId, dayKey(at), num, at);
        return { num };
      })();
    },

    /** Pays the day's latest unpaid packet, once; older unpaid packets stay unpaid. */
    pay(user: UserRow, at: number): void {
      db.transaction(() => {
        const packet = latestUnpaid.get(user.id, dayKey(at)) as PacketRow | undefined;
        if (!packet) return;
        markPaid.run(packet.id);
        credit(db, { userId: user.id, amount: packet.coins, kind: PACKET_KIND, note: notes.redPacket(), ref: String(packet.id), at });
      })();
    },
  };
}

export function registerMoneyTree(table: EndpointTable): void {
  const { ctx } = table;
  const store = shakeStore(ctx);

  table.endpoint('fuli.getShakeState', ({ fields, user }) => {
    sameUser(fields, 'userId', user!);
    return ok(store.state(user!.id, ctx.now()));
  });

  table.endpoint('fuli.shake', ({ fields, user }) => {
    sameUser(fields, 'userId', user!);
    const result = store.shake(user!.id, ctx.now());
    return 'num' in result
      ? ok({ num: result.num }, { message: '摇到红包' })
      : failure(`请${result.wait}s后再试试哦～`, { data: { time: result.wait } });
  });

  ctx.viewCredits.set('RED_PACKET', (user) => store.pay(user, ctx.now()));
}
