// The seven-day row of streak rewards, one tile per key of `days`.

import { shownText } from '@/service/reply';

export type DayState = '0' | '1' | '2';

export interface DayTile {
  day: string;
  /** "ready": collectable; "grey": not due; "taken": collected */
  look: 'ready' | 'grey' | 'taken';
  /** the seventh tile is a treasure box with no coin amount */
  box: boolean;
  caption: string;
  /** coins under the coin of tiles 1 to 6 */
  reward: string;
}

const SEVENTH = '7';

export function dayTiles(days: Record<string, unknown>, signedIn: boolean, clockReward: unknown): DayTile[] {
  const reward = shownText(clockReward);
  return Object.keys(days).map((day) => {
    const state = days[day];
    const look = state === '1' || state === 1 ? 'ready' : state === '2' || state === 2 ? 'taken' : 'grey';
    let caption = `${day}天`;
    if (signedIn) {
      if (look === 'ready') caption = '可领取';
      else if (look === 'taken') caption = '已领';
      else if (state === undefined || state === null || state === '') caption = '';
    }
    const box = day === SEVENTH;
    return { day, look, box, caption, reward: box ? '' : reward };
  });
}
