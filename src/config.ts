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
  /** the version of this build; a resource package is built with its own */
  versionName: env.VITE_VERSION_NAME || '1.4.6',
  versionCode: Number(env.VITE_VERSION_CODE) || 146,
  /** the Ed25519 public key (raw 32 bytes, base64) that signs resource packages */
  packagePublicKey: env.VITE_PACKAGE_PUBLIC_KEY || '',
  timeoutMs: 60000,
};
