// What the web host tells about the network, which pages are silent about: a
// thin bar once a request has been pending for more than 300 ms, until none is
// in flight, and one notice for transport failures at most every 5 s (while
// the browser says it is offline, the offline notice speaks instead).

import { reactive } from 'vue';
import type { HttpResult } from '../host';

export const SLOW_MS = 300;
export const NOTICE_GAP_MS = 5000;
export const NOTICE_MS = 2500;
export const FAILURE_NOTICE = '网络不给力，请稍后重试';

export const network = reactive({ busy: false, notice: '' });

let inFlight = 0;
let lastNotice = -Infinity;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** Counts `request` while it is on its way and tells of a transport failure (no answer, a time-out, a 5xx). */
export function watchRequest(request: Promise<HttpResult>, online = () => navigator.onLine !== false): Promise<HttpResult> {
  inFlight++;
  const slow = setTimeout(() => (network.busy = true), SLOW_MS);
  return request.then((result) => {
    clearTimeout(slow);
    if (--inFlight === 0) network.busy = false;
    const failed = !result.ok || result.statusCode >= 500;
    // an answer puts the notice away: the network is back
    if (!failed || (online() && Date.now() - lastNotice >= NOTICE_GAP_MS)) {
      clearTimeout(noticeTimer);
      network.notice = failed ? FAILURE_NOTICE : '';
      if (failed) {
        lastNotice = Date.now();
        noticeTimer = setTimeout(() => (network.notice = ''), NOTICE_MS);
      }
    }
    return result;
  });
}
