import { useHost } from '@/host/current';
import type { BridgeRecords } from '@/host/host';
import { shownText } from './reply';

/** Reads a host answer that should be JSON text; undefined drops the event. */
function readJson(answer: unknown): Record<string, unknown> | undefined {
  if (typeof answer !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(answer);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export interface CaptchaAnswer {
  result: boolean;
  validate: string;
}

export const bridge = {
  /** The device id as its JSON serialisation (a text id arrives wrapped in double quotes). */
  getDeviceId(os: string, received: (deviceId: string) => void): void {
    useHost().bridge.send('getDeviceId', { os }, (answer) => received(JSON.stringify(answer) ?? ''));
  },

  /** Plays a reward video; `answered` gets whether the reward was earned, after `ended` hears of any answer. */
  showAd(record: BridgeRecords['EventShowAd'], answered: (result: boolean) => void, ended?: () => void): void {
    useHost().bridge.send('EventShowAd', record, (answer) => {
      ended?.();
      const parsed = readJson(answer);
      if (parsed) answered(parsed.result === true);
    });
  },

  captcha(answered: (answer: CaptchaAnswer) => void): void {
    useHost().bridge.send('EventGetEDCode', {}, (answer) => {
      const parsed = readJson(answer);
      if (parsed) answered({ result: parsed.result === true, validate: shownText(parsed.validate) });
    });
  },

  /** Asks the host to show a tab, e.g. "pages/fuli/fuli". */
  openUrl(url: string): void {
    useHost().bridge.send('EventUrl', { url }, () => {});
  },

  updatePackage(received: (text: string) => void): void {
    useHost().bridge.send('UpdatePackage', { type: 'WGT' }, (answer) => received(shownText(answer)));
  },
};
