// The reward videos that carry a nonce, redeemed through index.getRandomIntegral.
const NONCE_AD_TYPE = /^(CLOCKIN|SIGNIN|DRINK_WATER_[1-8])$/;

export function isNonceAdType(adType: string): boolean {
  return NONCE_AD_TYPE.test(adType);
}

/** The longest a reward video runs, loading included: a view began at most this long before its report. */
export const VIDEO_MAX_MS = 2 * 60 * 1000;

/**
 * When a view reported at `reportedAt` may have begun, latest first: the
 * report itself and one video length before it. Water slots and service days
 * are longer than a video, so these two name every slot or day it began in.
 */
export function viewBeginnings(reportedAt: number): [number, number] {
  return [reportedAt, reportedAt - VIDEO_MAX_MS];
}
