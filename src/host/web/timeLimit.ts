import { config } from '@/config';

/** Every request, upload and download gives up after 60000 ms. */
export function timeLimit(ms = config.timeoutMs) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}
