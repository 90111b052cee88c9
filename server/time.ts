// The service keeps its calendar in China Standard Time (UTC+8).
const OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

/** "YYYY-MM-DD" of the service's calendar day at `ms`. */
export function dayKey(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** The hour (0 to 23) of the service's clock at `ms`. */
export function serviceHour(ms: number): number {
  return new Date(ms + OFFSET_MS).getUTCHours();
}

/** The first millisecond of the service day `day` ("YYYY-MM-DD"). */
export function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`);
}

/** The day `n` days after `day` ("YYYY-MM-DD"), negative for before. */
export function shiftDay(day: string, n: number): string {
  return dayKey(dayStart(day) + n * DAY_MS);
}

/** The day before `day` ("YYYY-MM-DD"). */
export function previousDay(day: string): string {
  return shiftDay(day, -1);
}

/** "YYYY-MM-DD HH:mm:ss" in the service's time zone. */
export function formatTime(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
