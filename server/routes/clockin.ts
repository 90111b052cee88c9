/*
 * Registers the endpoints for the habit catalogue, user habits and rewards on one table, and
 * re-exports the maps where other modules plug in.
 */
import type { EndpointTable } from '../service';
import { registerCatalogue } from './clockin/catalogue';
import { registerHabits } from './clockin/habits';
import { registerRewards } from './clockin/rewards';

export { signinKinds, newUserJobs, clockinSettingParts } from './clockin/extensions';

export function registerClockin(table: EndpointTable): void {
  registerCatalogue(table);
  registerHabits(table);
  registerRewards(table);
}
