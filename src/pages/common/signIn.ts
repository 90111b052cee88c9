// Steps every sign-in page shares: the host's WeChat sign-in and the end of a
// successful login.

import { useHost } from '@/host/current';
import { bridge } from '@/service/bridge';
import { bindKeptInviter } from '@/service/invitation';
import { osCode } from '@/service/rewardVideo';
import { shownText, type ServiceReply } from '@/service/reply';
import { welcomeHome } from '@/service/signedIn';
import type { PageTimers } from '@/service/timers';
import { storeLoginToken } from '@/service/token';
import { tool } from '@/service/tool';

export interface WeixinAuth {
  openid: string;
  access_token: string;
}

/**
 * Runs the host's WeChat sign-in when the host offers it; undefined when it
 * does not, or when the user refused or the sign-in failed.
 */
export async function weixinSignIn(): Promise<WeixinAuth | undefined> {
  const { signIn } = useHost();
  try {
    const providers = await signIn.providers('oauth');
    if (!Array.isArray(providers) || !providers.includes('weixin')) return undefined;
    const result = await signIn.login('weixin');
    const auth = result?.authResult;
    return auth ? { openid: shownText(auth.openid), access_token: shownText(auth.access_token) } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A login reply: on success stores the session token and, when there was
 * one, welcomes the user home; otherwise `refused` handles the failure.
 */
export function handleLoginReply(
  reply: ServiceReply,
  timers: PageTimers,
  refused: (reply: ServiceReply) => void = (r) => tool.alert(r.message),
): void {
  if (reply.success !== true) {
    refused(reply);
    return;
  }
  if (!storeLoginToken(reply)) return;
  bindKeptInviter();
  welcomeHome(timers.after);
}

/** Every show of a sign-in page: the platform code and the device id's JSON text. */
export function readDevice(state: { os: string; deviceId: string }): void {
  state.os = osCode();
  bridge.getDeviceId(state.os, (deviceId) => {
    state.deviceId = deviceId;
  });
}
