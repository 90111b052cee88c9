// The gold-coin mission of the collect-five games (pet, energy station,
// watering): mission rows that each earn one unit behind a video, a progress
// block of five units, and one more video that collects the day's coins.
// Each game names only its differences (see games.ts).

import { reactive } from 'vue';
import { gameFrame } from '@/components/GameFrame';
import { useHost } from '@/host/current';
import { rowsOf } from '@/service/paging';
import { isRecord, judged, looseEquals, numberOf, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { urls } from '@/service/urls';

export type MissionCode = 'FORAGE' | 'ENERGY' | 'WATERING';

/** units that fill the bar */
export const FULL_COUNT = 5;
/** fill of the 200-wide bar per unit */
export const UNIT_WIDTH = 40;

export interface MissionRow {
  id: unknown;
  icon: string;
  name: string;
  type: string;
  /** "1" done today, "0" open */
  finish: unknown;
}

type Read = 'placement' | 'rows' | 'state';

export interface MissionGame {
  code: MissionCode;
  /** the state field that holds the rows */
  listKey: 'petList' | 'energyList' | 'waterList';
  /** the reads after each user record, in their order of sending */
  reads: readonly Read[];
  /** what a show sets again: the platform and the bar's fill, the platform only, or nothing */
  onShow: 'osAndWidth' | 'os' | 'nothing';
  /** the backdrop's share of the window height; a fixed height when absent */
  backdropShare?: number;
  unitHeading: string;
  /** the unit popup's line while fewer than five units are in */
  unitLineBelow: (left: number) => string;
  unitLineFull: string;
}

/** The unit popup's line for `num` units: what is still missing, the full text at five, none above. */
export function unitLine(game: MissionGame, num: number): string {
  if (num < FULL_COUNT) return game.unitLineBelow(FULL_COUNT - num);
  return num === FULL_COUNT ? game.unitLineFull : '';
}

export type Progress = { kind: 'count'; text: string } | { kind: 'collect' } | { kind: 'taken' } | { kind: 'none' };

function rowOf(raw: Record<string, unknown>): MissionRow {
  return { id: raw.id, icon: shownText(raw.icon), name: shownText(raw.name), type: shownText(raw.type), finish: raw.finish };
}

function missionState(game: MissionGame) {
  return reactive({
    type: game.code as string,
    userId: '',
    petList: [] as MissionRow[],
    energyList: [] as MissionRow[],
    waterList: [] as MissionRow[],
    num: 0,
    widthValue: 0,
    state: '',
    count: '',
    adId: '',
    adType: 'CSJ',
    os: '1',
    showMask: false,
    shipinFlag: false,
    showMask1: false,
    lock2: false,
    showMask2: false,
    /** the backdrop's height, from the window height; 0 keeps the view's fixed one */
    backdropHeight: 0,
  });
}

export function createMissionPage(game: MissionGame) {
  const state = missionState(game);
  const frame = gameFrame(state, { rulesFlag: 'showMask2' });
  const post = ajaxHelper.post;

  function readRows() {
    post({
      url: urls.fuli.getAllDailyTasks,
      data: { userid: state.userId, attributable: game.code },
      success: (reply: ServiceReply) => {
        if (!judged(reply) || !isRecord(reply.data)) return;
        state[game.listKey] = rowsOf(reply.data.rows).map(rowOf);
      },
    });
  }

  function readState() {
    post({
      url: urls.fuli.getGoldCoinMission,
      data: { userid: state.userId, attributable: game.code },
      success: (reply: ServiceReply) => {
        if (!judged(reply) || !isRecord(reply.data)) return;
        state.num = numberOf(reply.data.num);
        state.widthValue = UNIT_WIDTH * state.num;
        state.state = shownText(reply.data.state);
        state.count = shownText(reply.data.count);
      },
    });
  }

  const reads: Record<Read, () => void> = {
    placement: () => frame.lookUp(game.code, 'adId'),
    rows: readRows,
    state: readState,
  };

  function started() {
    for (const read of game.reads) reads[read]();
  }

  /** The user record again, and with it the rows, the state and the placement. */
  const readAgain = () => frame.readUser(started);

  return {
    state,
    frame,
    game,

    onLoad() {
      frame.setOs();
      if (game.backdropShare) state.backdropHeight = Math.round(useHost().system().windowHeight * game.backdropShare);
      frame.signIn(started);
    },

    onShow() {
      if (game.onShow === 'nothing') return;
      frame.setOs();
      if (game.onShow === 'osAndWidth') state.widthValue = UNIT_WIDTH * state.num;
    },

    rows(): MissionRow[] {
      return state[game.listKey];
    },

    progress(): Progress {
      if (state.num < FULL_COUNT) return { kind: 'count', text: `${state.num}/${FULL_COUNT}` };
      if (state.state === 'false') return { kind: 'collect' };
      if (state.state === 'true') return { kind: 'taken' };
      return { kind: 'none' };
    },

    isDone: (row: MissionRow) => looseEquals(row.finish, 1),
    isOpen: (row: MissionRow) => looseEquals(row.finish, 0),

    /** "去领取": the row's video; a watched one asks the service for the unit. */
    takeUnit(row: MissionRow) {
      frame.play(
        { type: row.type, adId: state.adId },
        {
          answered: (result) => (state.shipinFlag = result),
          watched: () =>
            post({
              url: urls.fuli.goldCoinMission,
              data: { userid: state.userId, attributable: game.code, type: row.type },
              success: (reply: ServiceReply) => {
                if (reply.success !== true) return;
                state.showMask = true;
                readAgain();
              },
            }),
        },
      );
    },

    /** "领取金币": the game's own video; the service pays the day's coins for the watched view. */
    collect() {
      frame.play(
        { type: game.code, adId: state.adId },
        {
          answered: (result) => (state.lock2 = result),
          watched: () => (state.showMask1 = true),
        },
      );
    },

    unitShown(): boolean {
      return state.showMask && state.shipinFlag;
    },

    unitLine: () => unitLine(game, state.num),

    closeUnit() {
      state.showMask = false;
      state.shipinFlag = false;
      readAgain();
    },

    closeReward() {
      frame.closeReward();
      readAgain();
    },
  };
}

export type MissionPage = ReturnType<typeof createMissionPage>;
