// The style sheets of the route the app opens at are linked by the page
// itself, before the app's code runs (the route preload of the build). A first
// view waits for those still on the way, so it is never drawn unstyled, and
// the first frame (the splash) is not held for them.

/** The attribute on those sheets: empty while one loads, "done" once it has loaded or failed. */
export const ROUTE_SHEET = 'data-route-sheet';

/** Resolves once every sheet the page linked for its route has loaded or failed. */
export function routeSheetsLoaded(): Promise<void> {
  const pending = Array.from(document.querySelectorAll<HTMLLinkElement>(`link[${ROUTE_SHEET}]:not([${ROUTE_SHEET}="done"])`));
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
