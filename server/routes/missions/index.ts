// Reward games II: the gold-coin mission of the pet, the energy station and the
// watering game, and the money tree.

import type { EndpointTable } from '../../service';
import { registerMission } from './mission';
import { registerMoneyTree } from './moneyTree';

export function registerMissions(table: EndpointTable): void {
  registerMission(table);
  registerMoneyTree(table);
}
