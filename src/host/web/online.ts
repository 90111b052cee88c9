// Whether the browser has a network, followed from the start: the host shows
// the offline notice while it has none.

import { ref } from 'vue';

export const offline = ref(!navigator.onLine);

const follow = () => (offline.value = !navigator.onLine);
addEventListener('online', follow);
addEventListener('offline', follow);
