// The gold-coin mission of the collect-five games: each mission row pays one
// unit a day for a reported view of its own video; five units open the day's
// coins, paid when the ad network reports the view of the game's own video.

import { credit, hasCredit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { addMissionUnit, missionUnits } from '../../repos/games';
import { failure, ok, type EndpointTable, type Fields, type ServiceContext, type UserRow } from '../../service';
import { recordTask } from '../../repos/tasks';
import { dayKey, dayStart } from '../../time';
import { dailyTaskRows } from '../games';
import { sameUser, spendView } from '../games/common';

export const MISSION_CODES = ['FORAGE', 'ENERGY', 'WATERING'] as const;
export type MissionCode = (typeof MISSION_CODES)[number];

/** units that fill the bar */
export const FULL_COUNT = 5;
/** coins of a full count, once a day per game */
export const MISSION_COINS = 200;
export const MISSION_KIND = 'GOLD_COIN_MISSION';

interface MissionRowDef {
  id: number;
  type: string;
  name: string;
  icon: string;
}

const icon = (name: string) => `/static/missions/${name}.svg`;
const TIMES = ['sunrise', 'noon', 'tea', 'sunset', 'moon'];
const NAMES: Record<MissionCode, string[]> = {
  FORAGE: ['清晨喂食', '午间加餐', '下午茶点心', '傍晚喂食', '睡前小零食'],
  ENERGY: ['晨光能量', '午间能量', '下午茶能量', '夕阳能量', '夜读能量'],
  WATERING: ['清晨浇水', '正午浇水', '午后浇水', '傍晚浇水', '夜间浇水'],
};

/** The day's mission rows of each game: five, one unit each. */
export const missionRows: Record<MissionCode, MissionRowDef[]> = Object.fromEntries(
  MISSION_CODES.map((code, g) => [
    code,
    NAMES[code].map((name, i) => ({ id: (g + 1) * 100 + i + 1, type: `${code}_${i + 1}`, name, icon: icon(TIMES[i]) })),
  ]),
) as Record<MissionCode, MissionRowDef[]>;

export function isMissionCode(code: string): code is MissionCode {
  return (MISSION_CODES as readonly string[]).includes(code);
}

/** `attributable`: one of the three games. */
export function readCode(fields: Fields): MissionCode | undefined {
  const code = fields.text('attributable', { required: true, max: 40 });
  return isMissionCode(code) ? code : undefined;
}

const missionRef = (code: MissionCode, userId: number, day: string) => `${code}:${userId}:${day}`;

export function missionStore(ctx: ServiceContext) {
  const { db } = ctx;
  const done = (userId: number, code: MissionCode, at: number) => missionUnits(db, userId, dayKey(at), code);

  return {
    async rows(userId: number, code: MissionCode, at: number) {
      const finished = await done(userId, code, at);
      return missionRows[code].map((row) => ({ ...row, finish: finished.has(row.type) ? '1' : '0' }));
    },

    async state(userId: number, code: MissionCode, at: number) {
      return {
        num: (await done(userId, code, at)).size,
        state: String(await hasCredit(db, MISSION_KIND, missionRef(code, userId, dayKey(at)))),
        count: MISSION_COINS,
      };
    },

    /** One unit for an open row whose video view was reported and not used yet; a message when refused. */
    async creditUnit(userId: number, code: MissionCode, type: string, at: number): Promise<string | undefined> {
      const row = missionRows[code].find((r) => r.type === type);
      if (!row) return '没有这个任务';
      return db.transaction(async () => {
        if ((await done(userId, code, at)).has(type)) return '该任务今日已完成';
        // an unspent reported view of the row's own video, since the day began
        if (!(await spendView(db, userId, type, dayStart(dayKey(at))))) return '请先看完视频';
        await addMissionUnit(db, userId, dayKey(at), code, type, at);
        return undefined;
      });
    },

    /** The day's coins, once, when the count is full; the game's daily task is then done. */
    async collect(user: UserRow, code: MissionCode, at: number): Promise<boolean> {
      const day = dayKey(at);
      if ((await done(user.id, code, at)).size < FULL_COUNT) return false;
      const paid = await credit(db, {
        userId: user.id,
        amount: MISSION_COINS,
        kind: MISSION_KIND,
        note: notes.mission(code),
        ref: missionRef(code, user.id, day),
        at,
      });
      if (paid) await recordTask(db, user.id, code, at);
      return paid;
    },
  };
}

export function registerMission(table: EndpointTable): ReturnType<typeof missionStore> {
  const { ctx } = table;
  const store = missionStore(ctx);

  table.endpoint('fuli.getGoldCoinMission', async ({ fields, user }) => {
    sameUser(fields, 'userid', user);
    const code = readCode(fields);
    if (!code) return failure('未知的任务类型');
    return ok(await store.state(user.id, code, ctx.now()));
  });

  table.endpoint('fuli.goldCoinMission', async ({ fields, user }) => {
    sameUser(fields, 'userid', user);
    const code = readCode(fields);
    const type = fields.text('type', { required: true, max: 40 });
    if (!code) return failure('未知的任务类型');
    const refused = await store.creditUnit(user.id, code, type, ctx.now());
    return refused ? failure(refused) : ok(await store.state(user.id, code, ctx.now()), { message: '领取成功' });
  });

  for (const code of MISSION_CODES) {
    dailyTaskRows(ctx).set(code, (user, at) => store.rows(user.id, code, at));
    ctx.viewCredits.set(code, (user) => store.collect(user, code, ctx.now()));
  }
  return store;
}
