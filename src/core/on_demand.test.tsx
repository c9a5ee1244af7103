/*
 * Checks the loaders that fetch code on first use: the promise cache `onDemand`, the Suspense
 * wrapper `lazyPart` and the self-drawing `lazyScreen`. Mocked loads that fail once and then
 * succeed show that a failure is not kept, and call counts show that a success is.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';
import { LoadFailure, lazyPart, lazyScreen } from './view/lazy_part';

const Part = () => <p>listo</p>;

describe('loading on demand', () => {
  it('loads once, and again only after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue('módulo');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('sin red');
    // Both calls are made before the load settles and share one pending promise. With the failed
    // call before and the cached one after, `load` runs twice for four calls of `get`.
    await expect(Promise.all([get(), get()])).resolves.toEqual(['módulo', 'módulo']);
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives every user one lazy part, and a fresh one after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(Part);
    const part = lazyPart(load);
    const view = () => {
      const Shown = part();
      return (
        <LoadFailure fallback={() => <p>falló</p>}>
          <Suspense fallback={<p>cargando</p>}>
            <Shown />
          </Suspense>
        </LoadFailure>
      );
    };
    expect(part()).toBe(part());
    // React logs errors that a boundary catches, so the expected failure is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(view());
    await screen.findByText('falló');
    // The boundary stays in its failed state until `retry` is called, so a new mount is used to
    // start over.
    first.unmount();
    // This first call after the failure makes the new wrapper and resets the flag; the render
    // below must get that same wrapper, not a third.
    const again = part();
    render(view());
    await screen.findByText('listo');
    expect(part()).toBe(again);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen as soon as its module is in, by no suspense that React holds back', async () => {
    // Filled in when the load runs, which the screen's mount effect starts, so it can be called
    // only after the render.
    let arrive: (m: { default: typeof Part }) => void = () => {};
    const Screen = lazyScreen(() => new Promise<{ default: typeof Part }>((r) => (arrive = r)), <p>cargando</p>);
    // A fallback that shows throttles what a Suspense above reveals next.
    render(
      <Suspense fallback={<p>suspendido</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByText('cargando')).toBeTruthy();
    const started = performance.now();
    arrive({ default: Part });
    // Short polling keeps the wait of the query itself from swelling the measured time.
    await screen.findByText('listo', {}, { interval: 5 });
    expect(performance.now() - started).toBeLessThan(200);
    expect(screen.queryByText('suspendido')).toBeNull();
  });

  it('sends a failed load to the error boundary, and loads again on the next mount', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Part }>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue({ default: Part });
    const Screen = lazyScreen(load);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = () => (
      <LoadFailure fallback={() => <p>falló</p>}>
        <Screen />
      </LoadFailure>
    );
    const first = render(view());
    await screen.findByText('falló');
    first.unmount();
    render(view());
    // The rejected promise was dropped, so the effect of this second mount calls `load` again.
    await screen.findByText('listo');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen loaded ahead at once, its code fetched once', async () => {
    const load = vi.fn<() => Promise<{ default: typeof Part }>>().mockResolvedValue({ default: Part });
    const Screen = lazyScreen(load, <p>cargando</p>);
    await Screen.preload();
    render(<Screen />);
    // Queried without waiting: the preload has already set the part, so the first render returns
    // it in place of the fallback.
    expect(screen.getByText('listo')).toBeInTheDocument();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
