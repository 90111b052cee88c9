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

/** A count the service sent; 0 when it is not a finite number. */
export function countOf(value: unknown): number {
  const text = shownText(value).trim();
  const n = text === '' ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A page address with its query; every value is encoded. */
export function withQuery(route: string, query: Record<string, string>): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return search ? `${route}?${search}` : route;
}
