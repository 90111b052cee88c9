// Reward games: the lottery wheel, the water clock, the sport room and the
// day's task lists that the games share.

import type { EndpointTable } from '../../service';
import { registerSport } from './sport';
import { registerDailyTasks } from './tasks';
import { registerWater } from './water';
import { registerWheel } from './wheel';

export { dailyTaskRows, type DailyTaskRowsOf } from './tasks';

export async function registerGames(table: EndpointTable): Promise<void> {
  registerDailyTasks(table);
  registerWheel(table);
  registerWater(table);
  await registerSport(table);
}
