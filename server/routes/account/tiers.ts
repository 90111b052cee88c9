// The withdrawal tiers at 10000 coins to the yuan, by the name the client sends.

import { COINS_PER_YUAN } from '../../repos/users';

export interface Tier {
  name: string;
  yuan: string;
  coins: number;
  /** offered once per account */
  newUser: boolean;
  /** consecutive active days needed: up to today (new-user tiers) or since the last withdrawal */
  activeDays: number;
}

const tier = (name: string, yuan: string, newUser: boolean, activeDays: number): Tier => ({
  name,
  yuan,
  coins: Math.round(Number(yuan) * COINS_PER_YUAN),
  newUser,
  activeDays,
});

export const TIERS: readonly Tier[] = [
  tier('ZeroThree', '0.3', true, 1),
  tier('One', '1', true, 5),
  tier('OneZero', '10', false, 20),
  tier('FiveZero', '50', false, 30),
  tier('FiveZeroZero', '100', false, 30),
];

export function tierNamed(name: string): Tier | undefined {
  return TIERS.find((t) => t.name === name);
}
