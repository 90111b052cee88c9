/*
 * Registers the clock-in endpoints of three modules on one table and passes the extension
 * registries on to importers.
 */
import type { EndpointTable } from '../../service';
import { registerCatalogue } from './catalogue';
import { registerHabits } from './habits';
import { registerClockinRewards } from './rewards';

export { signinKinds, newUserJobs, clockinSettingParts } from './extensions';

export function registerClockin(table: EndpointTable): void {
  registerCatalogue(table);
  registerHabits(table);
  registerClockinRewards(table);
}
