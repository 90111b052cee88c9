/*
 * Turns a sign-in into a pending decision in the shared simulator state and resolves once that is
 * decided. Refusal, a failed service call and an incomplete reply all give null.
 */
import type { WeixinAuthResult } from '../../host';
import { devCall } from './devService';
import { hostId, simulator } from './state';

/** WeChat sign-in: the simulated authorisation asks "同意" or "拒绝". */
export function authorizeWechat(): Promise<WeixinAuthResult | null> {
  return new Promise((resolve) => {
    simulator.wechat = {
      decide: async (agreed) => {
        // Cleared before the service is awaited, so the question is gone while the request runs.
        simulator.wechat = null;
        if (!agreed) return resolve(null);
        const reply = await devCall<{ access_token?: string; openid?: string }>('wechat/authorize', { wxUser: hostId('wx-user', 'wx') });
        const data = reply?.success ? reply.data : undefined;
        resolve(data?.access_token && data.openid ? { authResult: { access_token: data.access_token, openid: data.openid } } : null);
      },
    };
  });
}
