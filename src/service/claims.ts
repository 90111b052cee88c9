import type { Host } from '@/host/host';
import { rootPath } from './urls';

// The requests that pay, spend or open a reward, by their path below the
// applet base (endpoints.ts): a tap answered by one of them must not send it twice.
const claimPaths =
  'clockin/signin integralFlow/saveIntegral days/addIntegral days/getAdvertisingIntegral ' +
  'days/dailyTasksSinginRecord days/dailyTasksSingin user/bindingCode days/share integralFlow/saveCash ' +
  'clockin/addIntegral days/getRandomIntegral days/addNewJob question/getIntegral days/setMotionTask ' +
  'days/accelerator days/goldCoinMission days/addGoldCoinMissionIntegral redPacket/shake ' +
  'redPacket/addShake luckDraw/doLottery luckDraw/addLotteryNum luckDraw/getBonusOne ' +
  'luckDraw/getBonusTwo luckDraw/getBonusThree days/officialAccount';

const claimUrls = new Set(claimPaths.split(' ').map((path) => `${rootPath}applet/${path}`));
const pending = new WeakMap<Host, Set<string>>();

/**
 * A claim asked for again, with the same fields, while the first is still
 * waiting for its reply: `start` answers undefined and the second is not sent.
 * Otherwise it answers the function that ends the claim once its reply is in.
 */
export function startClaim(host: Host, url: string, fields: unknown): (() => void) | undefined {
  if (!claimUrls.has(url)) return () => {};
  let open = pending.get(host);
  if (!open) pending.set(host, (open = new Set()));
  const key = `${url} ${JSON.stringify(fields)}`;
  if (open.has(key)) return undefined;
  open.add(key);
  return () => open.delete(key);
}
