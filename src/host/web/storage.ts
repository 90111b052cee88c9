import type { KeyValueStorage } from '../host';

const APP_PREFIX = 'vimoro:';

/** The app's keys in localStorage under a prefix, so clear-all leaves the host's own keys alone. */
export function webStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    getItem: (key) => backing.getItem(APP_PREFIX + key) ?? '',
    setItem: (key, value) => backing.setItem(APP_PREFIX + key, String(value)),
    removeItem: (key) => backing.removeItem(APP_PREFIX + key),
    clear: () => {
      const keys: string[] = [];
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i);
        if (key?.startsWith(APP_PREFIX)) keys.push(key);
      }
      keys.forEach((key) => backing.removeItem(key));
    },
  };
}
