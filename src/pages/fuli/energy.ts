// The energy station: energy collected behind mission videos, five units for the day's coins.
import { createMissionPage } from './mission/goldCoinMission';
import { energyGame } from './mission/games';

export const createEnergyPage = () => createMissionPage(energyGame);
