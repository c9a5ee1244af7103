/*
 * Drives the search field with real clicks and keys and checks two sides at once: the text and
 * selection in the input, and what the controller holds. The field keeps its own text, so the
 * tests cover both directions, from keys to controller and from controller to input.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../../core/text_controller';
import { renderInApp } from '../../test/render';
import { SearchTextField } from './search_text_field';

/**
 * The controller is filled before the field is drawn, so the text is the input's starting value
 * and reaches it without a call to onChanged.
 */
function mount(text: string, onClear = vi.fn()) {
  const controller = new TextController(text);
  const onChanged = vi.fn();
  const app = renderInApp(() => (
    <SearchTextField controller={controller} label="Buscar Producto" onClear={onClear} onChanged={onChanged} />
  ));
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Buscar Producto' });
  return { ...app, controller, onChanged, onClear, input };
}

describe('SearchTextField', () => {
  it('selects the whole text on a tap, so typing replaces the previous search', async () => {
    const { user, input, controller, onChanged } = mount('abc');
    await user.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 3]);
    expect(controller.selection).toEqual({ start: 0, end: 3 });
    await user.keyboard('x');
    expect(controller.text).toBe('x');
    expect(onChanged).toHaveBeenLastCalledWith('x');
  });

  it('leaves the caret at the start when tapped empty', async () => {
    const { user, input } = mount('');
    await user.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 0]);
  });

  it('reports every change and keeps the caret where the user types', async () => {
    const { user, input, controller, onChanged } = mount('ac');
    await user.click(input);
    // Caret between "a" and "c", then type.
    input.setSelectionRange(1, 1);
    // The click had selected both letters, 0 to 2; collapsing the selection to 1 makes this key
    // insert instead of replace, giving "abc" with the caret at 2.
    await user.keyboard('b');
    expect(controller.text).toBe('abc');
    expect(controller.selection).toEqual({ start: 2, end: 2 });
    // One key gives one call: neither the tap nor the moved caret counts as a change.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['abc']);
  });

  it('runs the clear callback from the clear button and shows what the controller then holds', async () => {
    const controller = new TextController('abc');
    // The button itself empties nothing; the text goes because this callback clears the
    // controller.
    const onClear = vi.fn(() => controller.clear());
    const { user } = renderInApp(() => <SearchTextField controller={controller} label="Buscar" onClear={onClear} />);
    await user.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(onClear).toHaveBeenCalledOnce();
    expect(screen.getByRole('textbox', { name: 'Buscar' })).toHaveValue('');
  });

  it('shows text a holder puts in the controller', async () => {
    const { input, controller } = mount('');
    act(() => {
      controller.text = 'Leche';
    });
    expect(input).toHaveValue('Leche');
  });
});
