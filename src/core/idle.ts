/**
 * Runs `run` once the screen just drawn has been painted and the page is idle: work ahead of
 * need that never holds a screen's first frame.
 */
export function afterDrawnWhenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  const afterIdle = () => (idle ? idle(run) : setTimeout(run, 200));
  // Two frames: the first draws the screen, the second follows it.
  requestAnimationFrame(() => requestAnimationFrame(afterIdle));
}
