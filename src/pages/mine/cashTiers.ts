// The fixed withdrawal tiers at 10000 coins to the yuan, the lists the two
// withdrawal pages choose between, and the requests they share.

import { isRecord, judged, looseEquals, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';

export interface CashTier {
  price: string;
  value: string;
  integral: string;
  checked: boolean;
}

/** The service's name of each tier, by its price. */
export const WIRE_NAMES: Record<string, string> = {
  '0.3': 'ZeroThree',
  '1': 'One',
  '10': 'OneZero',
  '50': 'FiveZero',
  '100': 'FiveZeroZero',
};

const COINS: Record<string, string> = { '0.3': '3000', '1': '10000', '10': '100000', '50': '500000', '100': '1000000' };

export function tiers(...prices: string[]): CashTier[] {
  return prices.map((price) => ({ price, value: price, integral: COINS[price], checked: false }));
}

export const NEW_USER_MARK = '新人专享';

/** A first-withdrawal flag: the texts "true" and "false" count like the booleans. */
export function flagOf(value: unknown): boolean {
  return value === true || looseEquals(value, 'true');
}

/**
 * Marks `list` as chosen at `value` (the radio group's report) and returns
 * the tier's wire name, "" for a value no tier has.
 */
export function chooseTier(list: CashTier[], value: unknown): string {
  const chosen = shownText(value);
  for (const tier of list) tier.checked = tier.value === chosen;
  return Object.hasOwn(WIRE_NAMES, chosen) ? WIRE_NAMES[chosen] : '';
}

/** Sends a withdrawal; its `message` is shown whatever the outcome, then `after` runs. */
export function saveCash(integral: string, accessToken: string, after: () => void): void {
  ajaxHelper.post({
    url: urls.user.saveCash,
    data: { integral, accessToken },
    success: (reply) => {
      tool.toast(shownText(isRecord(reply) ? reply.message : undefined));
      after();
    },
  });
}

/** The three follow-ups of the user record: first-withdrawal flags, binding, active days. */
export function loadCashState(handlers: { first: (data: unknown) => void; bound: () => void; active: (data: unknown) => void }): void {
  const post = ajaxHelper.post;
  post({ url: urls.user.firstCash, success: (reply) => reply.success === true && handlers.first(reply.data) });
  post({ url: urls.user.cashToken, success: (reply) => reply.success === true && handlers.bound() });
  post({ url: urls.user.activeTime, success: (reply) => judged(reply) && handlers.active(reply.data) });
}
