/** A frame that never comes (the app sent to the background meanwhile) holds nothing up longer. */
const FRAME_WAIT_MS = 1000;

/**
 * Settles once what was drawn before the call has been painted: the next frame, then a task after
 * it. Without frames (a test's document, a hidden page) a task is enough.
 */
export function afterPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const task = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      task();
      return;
    }
    const late = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(late);
      task();
    });
  });
}
