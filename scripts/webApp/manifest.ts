// The installed web app: its manifest, its icons (drawn from our logo) and the
// tags of the page that point at them.

import type { HtmlTagDescriptor } from 'vite';

/** The brand orange of the splash screen, for the launch screen and the system bars. */
export const BRAND = '#ff8a3d';

export interface IconFile {
  file: string;
  size: number;
  /** "maskable": the art fills the square and keeps within the central safe circle */
  purpose: 'any' | 'maskable';
}

export const ICONS: IconFile[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
];

/** iOS draws its own rounded corners over a square picture without transparency. */
export const APPLE_TOUCH_ICON: IconFile = { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'maskable' };

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

export function webManifest(base = '/') {
  return {
    id: base,
    name: 'Vimoro',
    short_name: 'Vimoro',
    description: 'Vimoro 健康打卡：每天坚持好习惯，打卡、学健康知识、答题做任务赚金币。',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    background_color: BRAND,
    theme_color: BRAND,
    categories: ['health', 'lifestyle'],
    icons: ICONS.map(({ file, size, purpose }) => ({ src: base + file, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

/** The manifest link, the touch icon and the tags iOS reads in place of a manifest. */
export function headTags(base = '/'): HtmlTagDescriptor[] {
  const tag = (name: 'link' | 'meta', attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: name, attrs, injectTo: 'head' });
  return [
    tag('link', { rel: 'manifest', href: base + MANIFEST_FILE }),
    tag('link', { rel: 'apple-touch-icon', sizes: '180x180', href: base + APPLE_TOUCH_ICON.file }),
    tag('meta', { name: 'mobile-web-app-capable', content: 'yes' }),
    tag('meta', { name: 'apple-mobile-web-app-capable', content: 'yes' }),
    tag('meta', { name: 'apple-mobile-web-app-title', content: 'Vimoro' }),
    // the pages start below the status bar, which keeps its dark text on white
    tag('meta', { name: 'apple-mobile-web-app-status-bar-style', content: 'default' }),
  ];
}
