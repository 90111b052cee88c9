// What the game endpoints share: the session's user is the one they act for,
// and a watched video of a given type spent once.

import { BadInput, namesSessionUser, type Fields, type UserRow } from '../../service';

/** The user-id field a game page sends must name the signed-in user. */
export function sameUser(fields: Fields, name: 'userId' | 'userid', user: UserRow): void {
  if (!namesSessionUser(fields, name, user, true)) throw new BadInput(`参数 ${name} 与登录用户不符`);
}

export { spendView } from '../../repos/views';
