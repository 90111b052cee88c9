// The browser's offer to install the app (its beforeinstallprompt event): kept
// for the small "添加到桌面" entries instead of the browser's own popup over
// the pages. Followed from the entry's first line, as the offer may come
// before any view.

import { shallowRef } from 'vue';

export interface InstallPrompt extends Event {
  prompt(): Promise<unknown>;
}

/** The browser's offer while one stands; an offer answers once. */
export const installOffer = shallowRef<InstallPrompt | null>(null);

addEventListener('beforeinstallprompt', (event) => {
  event.preventDefault();
  installOffer.value = event as InstallPrompt;
});
