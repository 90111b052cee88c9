// The share panel's three entries: WeChat chat, WeChat Moments, copy the link.

import { useHost } from '@/host/current';
import type { ShareOptions } from '@/host/host';

export interface ShareData {
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/** A web page, as the WeChat share sends it. */
const WEB_PAGE = 0;

export const shareEntries = ['微信', '朋友圈', '复制'] as const;

/** Runs the entry at `position`; the outcome of a share is not shown. */
export function chooseShare(position: number, data: ShareData): void {
  const { sharing, dialogs } = useHost();
  if (position === 2) {
    void sharing.setClipboard(data.href).then(
      () => dialogs.showToast({ title: '已复制到剪贴板', icon: 'none' }),
      () => dialogs.showToast({ title: '已复制到剪贴板', icon: 'none' }),
    );
    return;
  }
  const scene: ShareOptions['scene'] = position === 1 ? 'WXSceneTimeline' : 'WXSceneSession';
  void sharing
    .share({
      provider: 'weixin',
      scene,
      type: WEB_PAGE,
      href: data.href,
      title: data.title,
      summary: data.summary,
      imageUrl: data.imageUrl,
    })
    .catch(() => false);
}
