// Whether the browser has a network, followed from the start: the host shows
// the offline notice while it has none.

import { ref } from 'vue';

export const offline = ref(false);

export function followOnline(): void {
  const follow = () => (offline.value = !navigator.onLine);
  follow();
  window.addEventListener('online', follow);
  window.addEventListener('offline', follow);
}
