/*
 * Mounts the warm-up host with a part whose layout effect logs whether its element was in the
 * document and when it was removed, then asks for that part twice to show that one drawing is all
 * it gets.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { WarmUpHost, warmUpOnce } from './warm_up';

const events: string[] = [];

function Part() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    events.push(ref.current?.isConnected ? 'drawn in the page' : 'drawn off the page');
    return () => {
      events.push('taken down');
    };
  }, []);
  return <div ref={ref}>Parte</div>;
}

/**
 * Kept at module level because the host recognises a part by function identity: a new arrow per
 * call would be drawn again.
 */
const drawPart = () => <Part />;

describe('the warm-up of a screen’s parts', () => {
  it('draws a part once, off the page where nothing finds it, and takes it down after', async () => {
    render(<WarmUpHost />);
    act(() => warmUpOnce(drawPart));
    await waitFor(() => expect(events).toEqual(['drawn off the page', 'taken down']));
    expect(screen.queryByText('Parte')).toBeNull();
    act(() => warmUpOnce(drawPart));
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual(['drawn off the page', 'taken down']);
  });
});
