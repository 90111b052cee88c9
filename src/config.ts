// Build settings (Vite env, fixed at build time). Nothing else is configurable.

const env = import.meta.env ?? {};

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8080';
}

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

export const config = {
  /** the service's web host; the page's own origin by default */
  webHost: trimSlash(env.VITE_WEB_HOST || pageOrigin()),
  /** the resized-image host that `getHeadImg` and `getHouseImg` recognise */
  imageHost: env.VITE_IMAGE_HOST || 'https://img.vimoro.example',
  wxAppId: env.VITE_WX_APPID || 'wx_vimoro_dev',
  appId: env.VITE_APP_ID || 'com.vimoro.app',
  displayName: 'Vimoro',
  versionName: '1.4.6',
  versionCode: 146,
  timeoutMs: 60000,
};
