// The invitation landing page: the inviter's code from the link, kept in this
// browser for the app to bind after the first sign-in.

import { config } from '@/config';
import type { KeyValueStorage } from '@/host/host';
import { INVITATION_CODE, KEPT_INVITER } from '@/service/invitation';

/** The inviter's code of the link, or "" when it is not a code. */
export function inviterCode(query: Record<string, string>): string {
  const code = (query.parentcode ?? '').trim();
  return INVITATION_CODE.test(code) ? code : '';
}

export function keepInviter(storage: KeyValueStorage, code: string): void {
  if (code) storage.setItem(KEPT_INVITER, code);
}

/** Where "打开Vimoro" goes: the app at the service's web host. */
export const APP_ADDRESS = `${config.webHost}/#/pages/index/index`;
