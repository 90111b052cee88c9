import { reactive } from 'vue';

/** The launch splash: up from the start until the first page view is drawn. */
export const splash = reactive({ shown: true });

export function firstPageDrawn(): void {
  splash.shown = false;
}
