import type { EndpointTable } from '../service';
import { registerComm } from './comm';
import { registerUser } from './user';
import { registerLogin } from './login';
import { registerClockin } from './clockin';
import { registerKnowledge } from './knowledge';
import { registerQuiz } from './quiz';
import { registerDev } from './dev';
import { registerFuli } from './rewards/index';

/** Every endpoint module; keys none of them serves answer "暂未开放". */
export const endpointModules: ((table: EndpointTable) => void)[] = [
  registerComm,
  registerUser,
  registerLogin,
  registerClockin,
  registerKnowledge,
  registerQuiz,
  registerDev,
  registerFuli,
];
