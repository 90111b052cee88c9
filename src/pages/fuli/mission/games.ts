// What the three collect-five games do differently: code, list field, reads,
// what a show sets again, and the unit popup's texts.

import type { MissionGame } from './goldCoinMission';

export const petGame: MissionGame = {
  code: 'FORAGE',
  listKey: 'petList',
  reads: ['placement', 'rows', 'state'],
  onShow: 'osAndWidth',
  backdropShare: 0.55,
  unitHeading: '获得饲料',
  unitLineBelow: (left) => `还需领取${left}份饲料即可攒满`,
  unitLineFull: '已攒满饲料，快去领取金币吧',
};

export const energyGame: MissionGame = {
  code: 'ENERGY',
  listKey: 'energyList',
  reads: ['rows', 'state', 'placement'],
  onShow: 'os',
  unitHeading: '获得能量',
  unitLineBelow: (left) => `还需获得${left}次能量即可攒满`,
  unitLineFull: '已攒满能量，快去领取金币吧',
};

export const wateringGame: MissionGame = {
  code: 'WATERING',
  listKey: 'waterList',
  reads: ['rows', 'state', 'placement'],
  onShow: 'nothing',
  unitHeading: '浇水成功',
  unitLineBelow: (left) => `还需浇水${left}次即可攒满`,
  unitLineFull: '已攒满，快去领取金币吧',
};

/** The energy picture by units: 0 the first stage, 1 the second, 2 and 3 the third, 4 the fourth, 5 the fifth; none otherwise. */
export function energyStage(num: number): 1 | 2 | 3 | 4 | 5 | undefined {
  const stages = { 0: 1, 1: 2, 2: 3, 3: 3, 4: 4, 5: 5 } as const;
  return stages[num as keyof typeof stages];
}
