// The reward videos that carry a nonce, redeemed through index.getRandomIntegral.
const NONCE_AD_TYPE = /^(CLOCKIN|SIGNIN|DRINK_WATER_[1-8])$/;

export function isNonceAdType(adType: string): boolean {
  return NONCE_AD_TYPE.test(adType);
}
