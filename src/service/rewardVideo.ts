import { useHost } from '@/host/current';
import type { BridgeRecords, Host } from '@/host/host';
import { bridge } from './bridge';
import type { ServiceReply } from './reply';
import { ajaxHelper } from './request';
import { urls } from './urls';

export type { PlacementType } from './placements';
export { fillPlacement, osCode } from './placement';

export const AD_NETWORK = 'CSJ';
export const VIDEO_FAILED = '视频加载失败请重新点击！';

const NONCE_LOW = 10000000000;
const NONCE_HIGH = 99999999999; // exclusive

/** A whole number drawn uniformly from [10000000000, 99999999999), as 11-digit text. */
export function drawNonce(random: (bytes: Uint32Array) => Uint32Array = (b) => crypto.getRandomValues(b)): string {
  const span = NONCE_HIGH - NONCE_LOW;
  // 53 random bits, rejecting the top slice so every value is equally likely
  const limit = Math.floor(2 ** 53 / span) * span;
  for (;;) {
    const [hi, lo] = random(new Uint32Array(2));
    const value = (hi & 0x1fffff) * 2 ** 32 + lo;
    if (value < limit) return String(NONCE_LOW + (value % span));
  }
}

export interface RewardVideo {
  /** the user id, sent as `id`, or as `count` by the pages that name it so */
  userId: string;
  userField?: 'id' | 'count';
  type: string;
  adId: string;
  /** nonce types draw a fresh 11-digit nonce and send it as `random` */
  nonce?: boolean;
  /** some plays send only the user id and the type */
  bare?: boolean;
}

export interface RewardVideoHandlers {
  /** runs first on every answer, with the result */
  answered?: (result: boolean) => void;
  /** the follow-up of a watched video; gets the nonce for the nonce types */
  watched: (nonce: string) => void;
}

// the nonce of the video on screen, by host
const playing = new WeakMap<Host, string>();

/**
 * The reward video sequence: nonce, play request, result; a false result
 * shows the failure modal. Returns the nonce ("" for the other types). One
 * video at a time: asked for while another is on screen, it does nothing and
 * returns that one's nonce.
 */
export function playRewardVideo(video: RewardVideo, handlers: RewardVideoHandlers): string {
  const host = useHost();
  const onScreen = playing.get(host);
  if (onScreen !== undefined) return onScreen;
  const nonce = video.nonce ? drawNonce() : '';
  playing.set(host, nonce);
  const record: BridgeRecords['EventShowAd'] = { [video.userField ?? 'id']: video.userId, type: video.type };
  if (!video.bare) {
    record.adId = video.adId;
    record.adType = AD_NETWORK;
  }
  if (video.nonce) record.random = nonce;
  bridge.showAd(
    record,
    (result) => {
      handlers.answered?.(result);
      if (result) handlers.watched(nonce);
      else showVideoFailure();
    },
    () => playing.delete(host),
  );
  return nonce;
}

export function showVideoFailure(): void {
  useHost().dialogs.showModal({ title: '提示', content: VIDEO_FAILED, showCancel: false });
}

/** Redeems a nonce; `credited` gets the coins the service credited for the video. */
export function redeemNonce(random: string, credited: (coins: unknown, reply: ServiceReply) => void): void {
  ajaxHelper.post({ url: urls.index.getRandomIntegral, data: { random }, success: (reply) => credited(reply.data, reply) });
}
