// The water clock: eight two-hour drinking slots from 8:00; the current slot's
// glass is drunk when the nonce of its video ("DRINK_WATER_n") is redeemed.

import { drinkGlass, drunkSlots } from '../../repos/games';
import { failure, ok, type EndpointTable } from '../../service';
import { recordTask } from '../../repos/tasks';
import { dayKey, serviceHour } from '../../time';
import { sameUser } from './common';

export const GLASSES = 8;
export const FIRST_HOUR = 8;
export const DRINK_WATER = 'DRINK_WATER';

/** The slot (1 to 8) open at `ms`, or 0 before 8:00. */
export function slotAt(ms: number): number {
  const hour = serviceHour(ms);
  return hour < FIRST_HOUR ? 0 : Math.floor((hour - FIRST_HOUR) / 2) + 1;
}

/** 1 drunk; 2 open (the current slot or one still to come); 3 passed without a glass. */
export function slotStates(drunk: Set<number>, current: number): { id: number; num: number; state: 1 | 2 | 3 }[] {
  return Array.from({ length: GLASSES }, (_, i) => {
    const num = i + 1;
    const state = drunk.has(num) ? 1 : current === 0 || num >= current ? 2 : 3;
    return { id: num, num, state };
  });
}

export function registerWater(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  table.endpoint('user.dailyTasksSinginRecord', async ({ fields, user }) => {
    sameUser(fields, 'userid', user);
    const type = fields.text('type', { required: true, max: 40 });
    fields.text('signinType', { max: 4 });
    if (type !== DRINK_WATER) return failure('没有这类打卡记录');
    const now = ctx.now();
    const current = slotAt(now);
    return ok({ current, data: slotStates(await drunkSlots(db, user.id, dayKey(now)), current) });
  });

  // "DRINK_WATER_n" pays once for slot n while that slot is open and not drunk
  ctx.nonceEvents.set(DRINK_WATER, {
    pending: async (user, adType, at) => {
      const slot = Number(adType.slice(DRINK_WATER.length + 1));
      const day = dayKey(at);
      if (slot !== slotAt(at) || (await drunkSlots(db, user.id, day)).has(slot)) return undefined;
      return `${DRINK_WATER}:${user.id}:${day}:${slot}`;
    },
    redeemed: async (user, adType, at) => {
      const day = dayKey(at);
      await drinkGlass(db, user.id, day, Number(adType.slice(DRINK_WATER.length + 1)), at);
      if ((await drunkSlots(db, user.id, day)).size === GLASSES) await recordTask(db, user.id, DRINK_WATER, at);
    },
  });
}
