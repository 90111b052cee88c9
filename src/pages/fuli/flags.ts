// Reading the rewards tab's flags, which arrive as booleans, numbers or texts.

import { shownText } from '@/service/reply';

/** 1, "1", true or "true". */
export function isYes(value: unknown): boolean {
  const text = shownText(value);
  return text === '1' || text === 'true';
}

/** 0, "0", false or "false". */
export function isNo(value: unknown): boolean {
  const text = shownText(value);
  return text === '0' || text === 'false';
}
