// The native bridge, simulated: each event is answered the way the phone shell would.

import type { BridgeEventName, BridgeRecords } from '../../host';
import { StorageKeys } from '@/service/token';
import { webStorage } from '../storage';
import { devCall } from './devService';
import { hostId, simulator, type VideoRequest } from './state';

type Answer = (answer: unknown) => void;

let switchTab: (url: string) => void = () => {};

/** "EventUrl" switches to the named tab through the page stack. */
export function onEventUrl(open: (url: string) => void): void {
  switchTab = open;
}

function sessionToken(): string {
  return webStorage().getItem(StorageKeys.authorization);
}

/** After "看完视频": the ad network tells the service that the video was watched. */
async function reportView(record: BridgeRecords['EventShowAd']): Promise<void> {
  const userId = record.id ?? record.count ?? '';
  if (!userId) return;
  await devCall('ad-view', { userId, adType: record.type, ...(record.random ? { nonce: record.random } : {}) }, sessionToken());
}

// answers of the play requests leave in the order the requests came
let videoAnswers: Promise<void> = Promise.resolve();

/** Queues a play request: one video on screen at a time, each request answered once, in order. */
export function playVideo(
  record: BridgeRecords['EventShowAd'],
  callback: Answer,
  report: (record: BridgeRecords['EventShowAd']) => Promise<void> = reportView,
): void {
  let answered = false;
  const request: VideoRequest = {
    record,
    answer: (watched) => {
      if (answered) return;
      answered = true;
      simulator.video = simulator.videoQueue.shift() ?? null;
      videoAnswers = videoAnswers.then(async () => {
        if (watched) await report(record).catch(() => {});
        callback(JSON.stringify({ result: watched }));
      });
    },
  };
  if (simulator.video) simulator.videoQueue.push(request);
  else simulator.video = request;
}

export function answerBridge<E extends BridgeEventName>(event: E, record: BridgeRecords[E], callback: Answer): void {
  switch (event) {
    case 'getDeviceId':
      callback(hostId('device', 'dev-'));
      return;
    case 'EventShowAd':
      playVideo(record as BridgeRecords['EventShowAd'], callback);
      return;
    case 'EventGetEDCode':
      simulator.captcha = {
        answer: async (passed) => {
          simulator.captcha = null;
          if (!passed) return callback(JSON.stringify({ result: false, validate: '' }));
          const reply = await devCall<{ validate?: string }>('captcha');
          callback(JSON.stringify({ result: !!reply?.data?.validate, validate: reply?.data?.validate ?? '' }));
        },
      };
      return;
    case 'EventUrl': {
      const url = (record as BridgeRecords['EventUrl']).url;
      switchTab(url.startsWith('/') ? url : `/${url}`);
      callback('');
      return;
    }
    case 'UpdatePackage':
      callback('资源包已更新，重启后生效');
      return;
  }
}
