import type { Host } from '@/host/host';
import { servicePath, type EndpointKey } from './endpoints';
import { rootPath } from './urls';

// The requests that pay, spend or open a reward: a tap answered by one of
// them must not send it twice.
const claimKeys: EndpointKey[] = [
  'user.signin',
  'user.saveIntegral',
  'user.addIntegral',
  'user.getAdvertisingIntegral',
  'user.dailyTasksSinginRecord',
  'user.dailyTasksSingin',
  'user.bindingCode',
  'user.share',
  'user.saveCash',
  'index.addIntegral',
  'index.signin',
  'index.getRandomIntegral',
  'index.addNewJob',
  'dati.getIntegral',
  'fuli.setMotionTask',
  'fuli.dailyTasksSingin',
  'fuli.accelerator',
  'fuli.goldCoinMission',
  'fuli.addGoldCoinMissionIntegral',
  'fuli.shake',
  'fuli.addShake',
  'fuli.doLottery',
  'fuli.addLotteryNum',
  'fuli.getBonusOne',
  'fuli.getBonusTwo',
  'fuli.getBonusThree',
  'fuli.saveCash',
  'fuli.officialAccount',
];

let claimUrls: Set<string> | undefined;
const pending = new WeakMap<Host, Set<string>>();

/**
 * A claim asked for again, with the same fields, while the first is still
 * waiting for its reply: `start` answers undefined and the second is not sent.
 * Otherwise it answers the function that ends the claim once its reply is in.
 */
export function startClaim(host: Host, url: string, fields: unknown): (() => void) | undefined {
  claimUrls ??= new Set(claimKeys.map((key) => rootPath + servicePath(key)));
  if (!claimUrls.has(url)) return () => {};
  let open = pending.get(host);
  if (!open) pending.set(host, (open = new Set()));
  const key = `${url} ${JSON.stringify(fields)}`;
  if (open.has(key)) return undefined;
  open.add(key);
  return () => open.delete(key);
}
