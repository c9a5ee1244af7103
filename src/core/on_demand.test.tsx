import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';
import { LoadFailure, lazyPart, preloadablePart } from './view/lazy_part';

const Part = () => <p>listo</p>;

describe('loading on demand', () => {
  it('loads once, and again only after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue('módulo');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('sin red');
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
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(view());
    await screen.findByText('falló');
    first.unmount();
    const again = part();
    render(view());
    await screen.findByText('listo');
    expect(part()).toBe(again);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a part loaded ahead at once, and suspends one that is not until its code comes', async () => {
    const ahead = preloadablePart(vi.fn().mockResolvedValue(Part));
    await ahead.load();
    const Ready = ahead.part();
    const first = render(
      <Suspense fallback={<p>cargando</p>}>
        <Ready />
      </Suspense>,
    );
    expect(screen.getByText('listo')).toBeInTheDocument();
    first.unmount();
    const load = vi.fn().mockResolvedValue(Part);
    const late = preloadablePart(load);
    const Late = late.part();
    render(
      <Suspense fallback={<p>cargando</p>}>
        <Late />
      </Suspense>,
    );
    expect(screen.getByText('cargando')).toBeInTheDocument();
    await screen.findByText('listo');
    await late.load();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
