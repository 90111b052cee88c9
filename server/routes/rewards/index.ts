import type { EndpointTable } from '../../service';
import { registerDaily } from './daily';
import { registerInvite } from './invite';
import { registerJobs } from './jobs';
import { registerSignin } from './signin';

/** The rewards tab: daily sign-in, new-user jobs, daily tasks, sharing and invitations. */
export function registerRewards(table: EndpointTable): void {
  registerSignin(table);
  registerJobs(table);
  registerDaily(table);
  registerInvite(table);
}
