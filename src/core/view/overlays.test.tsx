import { render, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { DialogHost, SheetHost } from './overlays';

const HOSTS = [
  ['dialog', DialogHost],
  ['sheet', SheetHost],
] as const;

describe('a layer over the screen', () => {
  // Drawn in the commit that mounts the layer, its content's effects run before its owner's;
  // drawn again in a commit of its own (a portal that waits for its place), after them.
  it.each(HOSTS)('draws its content in the commit that mounts the %s, at the end of the body', (_, Host) => {
    const order: string[] = [];
    const Content = () => {
      useLayoutEffect(() => void order.push('content'), []);
      return <p>contenido</p>;
    };
    const Owner = ({ children }: { children: ReactNode }) => {
      useLayoutEffect(() => void order.push('owner'), []);
      return children;
    };
    render(
      <Owner>
        <Host open onClose={() => {}} name="capa">
          <Content />
        </Host>
      </Owner>,
    );
    expect(order).toEqual(['content', 'owner']);
    const layer = screen.getByText('contenido').closest('.MuiModal-root');
    expect(layer?.parentElement).toBe(document.body);
    expect(layer).toHaveAttribute('data-route', 'capa');
  });
});
