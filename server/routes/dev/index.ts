// The simulator's peers: what the ad network, the captcha service and the
// SMS gateway would tell the service, and the switches of the simulator panel.

import { isNonceAdType } from '../../adTypes';
import { failure, ok, type EndpointTable } from '../../service';
import { registerPanelToken } from './panelToken';

export function registerDev(table: EndpointTable): void {
  const { ctx } = table;
  registerPanelToken(table);

  table.dev(
    'status',
    ({ fields }) => {
      if (fields.has('status')) {
        const status = fields.int('status', { min: 1, max: 2 });
        ctx.settings.adStatus = status as 1 | 2;
      }
      return ok(ctx.settings.adStatus);
    },
    { auth: 'none' },
  );

  // A watched reward video, as the ad network reports it server to server. The
  // report must come with the viewer's own session, so nobody can report views
  // for another account.
  table.dev('ad-view', ({ fields, user }) => {
    const userId = fields.int('userId', { min: 1 });
    const adType = fields.text('adType', { required: true, max: 40, pattern: /^[A-Z0-9_]+$/ });
    const nonce = fields.has('nonce') ? fields.text('nonce', { pattern: /^\d{11}$/ }) : null;
    if (userId !== user!.id) return failure('观看记录与登录用户不符');
    if (nonce && !isNonceAdType(adType)) return failure('该类型的视频没有随机码');
    const recorded = ctx.db.transaction(() => {
      if (nonce && ctx.db.prepare('SELECT 1 FROM ad_views WHERE nonce = ?').get(nonce)) return false;
      ctx.db
        .prepare('INSERT INTO ad_views (user_id, ad_type, nonce, created_at) VALUES (?, ?, ?, ?)')
        .run(user!.id, adType, nonce, ctx.now());
      ctx.viewCredits.get(adType)?.(user!, { adType, nonce });
      return true;
    })();
    return recorded ? ok(true) : failure('该视频已上报');
  });

  table.dev('sms/last', () => ok(ctx.sms.last ? { mobile: ctx.sms.last.mobile, code: ctx.sms.last.code, type: ctx.sms.last.type } : null), {
    auth: 'none',
  });
}
