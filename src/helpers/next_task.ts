/**
 * Resolves in a later task of the main thread, so work split at these points lets a tap or a
 * frame in between: the browser's own yield where it has one (the rest of the work keeps its
 * place ahead of other timers), else a timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `run` in a task after the next frame: what was just drawn has been painted by then. */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * Maps `items` with `map` a slice of `size` per task, none in the task that asks, and hands the
 * whole result to `done`: a long list is shown without waiting on it. Returns the cancel (the
 * list was replaced).
 */
export function mapInSlices<T, K>(
  items: readonly T[],
  map: (item: T) => K,
  done: (out: K[]) => void,
  size: number,
): () => void {
  const out: K[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const end = Math.min(items.length, out.length + size);
    for (let i = out.length; i < end; i++) out.push(map(items[i]));
    if (out.length < items.length) timer = setTimeout(slice, 0);
    else done(out);
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}
