/**
 * Declares what importers see of the performance script: the request record, the throttling
 * profile and the stage counter.
 */
export interface RecordedRequest {
  url: string;
  /** CDP timestamps, in seconds */
  sent: number;
  done: number;
  bytes: number;
  cached?: boolean;
}
export const PROFILE: { latency: number; downloadThroughput: number; uploadThroughput: number; cpuSlowdown: number };
export function serialStages(requests: RecordedRequest[], until: number): number;
