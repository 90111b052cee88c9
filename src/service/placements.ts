// The placement types of the reward videos, one placement each on the service.

export type PlacementType =
  | 'CLOCKIN'
  | 'QUESTION'
  | 'SIGNIN'
  | 'WATCH_EVERY_DAY'
  | 'LUCKDRAW'
  | 'DRINK_WATER'
  | 'SPORT'
  | 'ACCELERATOR'
  | 'FORAGE'
  | 'ENERGY'
  | 'WATERING'
  | 'RED_PACKET'
  | 'HEALTHTESTING';

export const placementTypes: PlacementType[] = [
  'CLOCKIN',
  'QUESTION',
  'SIGNIN',
  'WATCH_EVERY_DAY',
  'LUCKDRAW',
  'DRINK_WATER',
  'SPORT',
  'ACCELERATOR',
  'FORAGE',
  'ENERGY',
  'WATERING',
  'RED_PACKET',
  'HEALTHTESTING',
];
