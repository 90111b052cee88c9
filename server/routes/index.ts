import type { EndpointTable } from '../service';
import { registerComm } from './comm';
import { registerUser } from './user';
import { registerLogin } from './login';
import { registerClockin } from './clockin';
import { registerKnowledge } from './knowledge';
import { registerQuiz } from './quiz';
import { registerDev } from './dev';
import { registerPackages } from './packages';
import { registerHealth } from './health';
import { registerAccount } from './account';
import { registerGames } from './games';
import { registerMissions } from './missions';
import { registerRewards } from './rewards';

/** Every endpoint module; keys none of them serves answer "暂未开放". */
export const endpointModules: ((table: EndpointTable) => void | Promise<void>)[] = [
  registerComm,
  registerUser,
  registerLogin,
  registerClockin,
  registerKnowledge,
  registerQuiz,
  registerDev,
  registerPackages,
  registerHealth,
  registerAccount,
  registerGames,
  registerMissions,
  registerRewards,
];
