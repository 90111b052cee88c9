// The first-run guide: a still welcome screen; nothing on it reacts to taps.

import { useHost } from '@/host/current';

export const carousel = { indicatorDots: true, autoplay: true, interval: 2000, duration: 500 } as const;

export function createGuidePage() {
  return {
    carousel,
    onLoad() {},
    onShow() {},
    onPullDownRefresh() {
      useHost().nav.stopPullDownRefresh();
    },
  };
}

export type GuidePage = ReturnType<typeof createGuidePage>;
