// An inviter's code kept by the invitation landing page in this browser, and
// its binding after the next sign-in of an account that has no inviter yet.

import { useHost } from '@/host/current';
import { isRecord, shownText } from './reply';
import { ajaxHelper } from './request';
import { readUserRecord } from './session';
import { urls } from './urls';

/** The storage key of the kept code. */
export const KEPT_INVITER = 'parentcode';
/** "R" followed by 5 to 8 digits. */
export const INVITATION_CODE = /^R\d{5,8}$/;

/**
 * After a sign-in: binds the kept code once through `user.bindingCode` when
 * the account has none yet, and forgets it once the service has answered.
 */
export function bindKeptInviter(): void {
  const { storage } = useHost();
  const code = storage.getItem(KEPT_INVITER);
  if (!code) return;
  if (!INVITATION_CODE.test(code)) return storage.removeItem(KEPT_INVITER);
  readUserRecord(
    {
      signedIn: (id, user) => {
        // bound already, or one's own code: nothing to bind
        if (shownText(user.parentCode) !== '' || shownText(user.invitationCode) === code) return storage.removeItem(KEPT_INVITER);
        ajaxHelper.post({
          url: urls.user.bindingCode,
          isLoading: false,
          data: { id, parentCode: code },
          success: (answer) => isRecord(answer) && answer.code !== 401 && storage.removeItem(KEPT_INVITER),
        });
      },
    },
    { isLoading: false },
  );
}
