// The task after the next painted frame: a frame callback runs before the
// paint, and a task it queues runs after it.

/** Calls `fn` in the task after the next painted frame; the function returned cancels it. */
export function afterPaint(fn: () => void): () => void {
  let timer = 0;
  const frame = window.requestAnimationFrame(() => (timer = window.setTimeout(fn, 0)));
  return () => {
    window.cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}
