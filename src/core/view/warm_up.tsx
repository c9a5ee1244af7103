import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { afterNextFrame } from '../../helpers/next_task';

type Draw = () => ReactNode;

const waiting = new Set<Draw>();
const done = new Set<Draw>();
const hosts = new Set<() => void>();

/**
 * Asks for `draw` to be drawn once, off the page, by the next warm-up host: a screen's parts
 * styled by the toolkit insert their style rules (each restyles the whole page) and run their
 * code for the first time there, not in the tap that opens the screen.
 */
export function warmUpOnce(draw: Draw): void {
  if (done.has(draw) || waiting.has(draw)) return;
  waiting.add(draw);
  for (const wake of hosts) wake();
}

/**
 * Draws what is waiting to be warmed up into an element that is not in the document (nothing
 * of it is seen or found), in a transition, and takes it down a frame after.
 */
export function WarmUpHost() {
  const [drawn, setDrawn] = useState<readonly Draw[]>([]);
  const box = useMemo(() => (typeof document === 'undefined' ? null : document.createElement('div')), []);
  useEffect(() => {
    const wake = () => {
      const next = [...waiting];
      if (next.length === 0) return;
      waiting.clear();
      for (const d of next) done.add(d);
      startTransition(() => setDrawn((old) => [...old, ...next]));
    };
    hosts.add(wake);
    wake();
    return () => {
      hosts.delete(wake);
    };
  }, []);
  useEffect(() => {
    if (drawn.length === 0) return;
    let live = true;
    afterNextFrame(() => live && startTransition(() => setDrawn([])));
    return () => {
      live = false;
    };
  }, [drawn]);
  if (!box || drawn.length === 0) return null;
  return createPortal(
    drawn.map((draw, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows until it is emptied
      <WarmPart key={i} draw={draw} />
    )),
    box,
  );
}

function WarmPart({ draw }: { draw: Draw }) {
  return draw();
}
