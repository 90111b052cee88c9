// The pet: feed collected behind mission videos, five portions for the day's coins.
import { createMissionPage } from './mission/goldCoinMission';
import { petGame } from './mission/games';

export const createPetPage = () => createMissionPage(petGame);
