import { reactive } from 'vue';
import type { PushMessage } from '@/host/host';

export interface City {
  value: string;
  id: string;
}

/** The app-wide store: `city`, and `location` to replace it. */
export const store = reactive({
  city: { value: '北京', id: '' } as City,
  location(city: City) {
    store.city = city;
  },
  /** what a push message should change is open: the message is dropped after its toast */
  updatePushMessage(_message: PushMessage) {},
});

type Listener = (payload?: unknown) => void;

/** The app-wide publish/subscribe channel by event name. */
export function createEventBus() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    on(name: string, listener: Listener): () => void {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return () => listeners.get(name)?.delete(listener);
    },
    off(name: string, listener: Listener): void {
      listeners.get(name)?.delete(listener);
    },
    emit(name: string, payload?: unknown): void {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
    },
  };
}

export const eventBus = createEventBus();
