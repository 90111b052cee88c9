// The watering game: waterings earned behind mission videos, five for the day's coins.
import { createMissionPage } from './mission/goldCoinMission';
import { wateringGame } from './mission/games';

export const createWateringPage = () => createMissionPage(wateringGame);
