// The ad placement a page shows its videos in, looked up when the page shows:
// apart from the video sequence, which loads with the first video asked for.

import { useHost } from '@/host/current';
import type { PlacementType } from './placements';
import { judged, type ServiceReply } from './reply';
import { ajaxHelper } from './request';
import { urls } from './urls';

interface Placement {
  iosAppid?: string;
  androidAppid?: string;
}

/** The page's platform code: "1" iOS, "2" Android. */
export function osCode(): '1' | '2' {
  return useHost().system().platform === 'android' ? '2' : '1';
}

/**
 * Looks up the placement of `type` into the page state's `field`: the first
 * record's id for the platform the page shows now (`state.os`), "" when the
 * list has none. An answer for the platform of an earlier show does not win.
 */
export function fillPlacement<S extends { os: string }>(
  type: PlacementType,
  state: S,
  field: keyof S & string,
  url = urls.comm.getPlace,
): void {
  const os = state.os;
  ajaxHelper.post<ServiceReply<Placement[]>>({
    url,
    data: { type },
    success: (reply) => {
      if (!judged(reply) || os !== state.os) return;
      const first = Array.isArray(reply.data) ? reply.data[0] : undefined;
      (state as Record<string, unknown>)[field] = (os === '1' ? first?.iosAppid : os === '2' ? first?.androidAppid : '') ?? '';
    },
  });
}
