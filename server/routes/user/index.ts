/*
 * Answers the user's own info by passing the endpoint's user row through userInfo.
 */
import { ok, type EndpointTable } from '../../service';
import { userInfo } from '../../repos/users';

export function registerUser(table: EndpointTable): void {
  table.endpoint('user.getUserInfo', async ({ user }) => ok(userInfo(user)));
}
