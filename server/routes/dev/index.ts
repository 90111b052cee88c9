// The simulator's peers: what the ad network, the captcha service and the
// SMS gateway would tell the service, and the switches of the simulator panel.

import { isNonceAdType } from '../../adTypes';
import { nonceSeen, recordView } from '../../repos/views';
import { adStatus, failure, lastSms, ok, setAdStatus, type EndpointTable } from '../../service';
import { registerPanelToken } from './panelToken';

export function registerDev(table: EndpointTable): void {
  const { ctx } = table;
  registerPanelToken(table);

  table.dev(
    'status',
    async ({ fields }) => {
      if (fields.has('status')) {
        const status = fields.int('status', { min: 1, max: 2 });
        await setAdStatus(ctx, status as 1 | 2);
      }
      return ok(await adStatus(ctx));
    },
    { auth: 'none' },
  );

  // A watched reward video, as the ad network reports it server to server. The
  // report must come with the viewer's own session, so nobody can report views
  // for another account.
  table.dev('ad-view', async ({ fields, user }) => {
    const userId = fields.int('userId', { min: 1 });
    const adType = fields.text('adType', { required: true, max: 40, pattern: /^[A-Z0-9_]+$/ });
    const nonce = fields.has('nonce') ? fields.text('nonce', { pattern: /^\d{11}$/ }) : null;
    if (userId !== user.id) return failure('观看记录与登录用户不符');
    if (nonce && !isNonceAdType(adType)) return failure('该类型的视频没有随机码');
    const recorded = await ctx.db.transaction(async () => {
      if (nonce && (await nonceSeen(ctx.db, nonce))) return false;
      await recordView(ctx.db, { userId: user.id, adType, nonce, at: ctx.now() });
      await ctx.viewCredits.get(adType)?.(user, { adType, nonce });
      return true;
    });
    return recorded ? ok(true) : failure('该视频已上报');
  });

  table.dev(
    'sms/last',
    async () => {
      const last = await lastSms(ctx);
      return ok(last ? { mobile: last.mobile, code: last.code, type: last.type } : null);
    },
    { auth: 'none' },
  );
}
