// The host simulator: it stands in for the native shell's bridge, the
// platform sign-in and the push service, and drives them from overlays and
// the side panel.

import { reactive } from 'vue';
import type { BridgeRecords, Platform, PushMessage, ShareOptions } from '../../host';

export interface VideoRequest {
  record: BridgeRecords['EventShowAd'];
  answer: (watched: boolean) => void;
}

export interface Simulator {
  platform: Platform;
  adStatus: number | '';
  lastSms: { mobile: string; code: string; type: string } | null;
  /** the video on screen; the play requests behind it wait their turn */
  video: VideoRequest | null;
  videoQueue: VideoRequest[];
  captcha: { answer: (passed: boolean) => void } | null;
  wechat: { decide: (agreed: boolean) => void } | null;
  notice: string;
  /** a phone's notification banner: a text message or a push the simulator received */
  banner: { from: string; text: string } | null;
  /** a WeChat share the simulator shows instead of sending */
  share: { options: ShareOptions; done: (sent: boolean) => void } | null;
  pushListeners: { click: ((m: PushMessage) => void)[]; receive: ((m: PushMessage) => void)[] };
}

const PLATFORM_KEY = 'vimoro-host:platform';

function savedPlatform(): Platform {
  try {
    return window.localStorage.getItem(PLATFORM_KEY) === 'ios' ? 'ios' : 'android';
  } catch {
    // a sandboxed frame (the service's own pages drawn in the app) has no storage
    return 'android';
  }
}

export const simulator: Simulator = reactive({
  platform: savedPlatform(),
  adStatus: '',
  lastSms: null,
  video: null,
  videoQueue: [],
  captcha: null,
  wechat: null,
  notice: '',
  banner: null,
  share: null,
  pushListeners: { click: [], receive: [] },
}) as Simulator;

export function setPlatform(platform: Platform): void {
  simulator.platform = platform;
  window.localStorage.setItem(PLATFORM_KEY, platform);
}

/** A text id kept by the host across restarts (device id, push client id, WeChat user). */
export function hostId(name: string, prefix: string): string {
  const key = `vimoro-host:${name}`;
  let id = window.localStorage.getItem(key);
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    id = prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    window.localStorage.setItem(key, id);
  }
  return id;
}
