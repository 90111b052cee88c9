// The app's service worker (built from src/worker/sw.ts): registered once the
// first page is drawn, so it never competes with the first visit.

export const WORKER_URL = '/sw.js';

/** Registers the worker; resolves its registration, or undefined where there is none (a dev server, an old browser). */
export async function registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.register(WORKER_URL, { scope: '/' });
  } catch {
    return undefined;
  }
}
