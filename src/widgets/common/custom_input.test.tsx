/*
 * Drives the form field through a real `TextController` and checks both ends: what typing leaves
 * in the controller, and what the controller's text puts on screen. Most tests go through `mount`,
 * which finds the field by its label and returns it with its controller. The rest cover the
 * accessible name, the submit key, the input attributes and the border colours.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '../../core/text_controller';
import { renderInApp } from '../../test/render';
import { CustomInput, type CustomInputProps } from './custom_input';

/**
 * Finds the input by the label 'Nombre*', so a test that changes the label has to render the field
 * itself. `controller` comes after the spread so that the field and the returned handle share one
 * object.
 */
function mount(props: Partial<CustomInputProps> = {}) {
  const controller = props.controller ?? new TextController();
  const app = renderInApp(() => <CustomInput label="Nombre*" borderRadius={10} {...props} controller={controller} />);
  const input = screen.getByLabelText<HTMLInputElement>('Nombre*');
  // The toolkit draws the border on a `fieldset` beside the input, not on the input; it is looked
  // up on each call.
  const outline = () => input.parentElement!.querySelector('fieldset')!;
  return { ...app, controller, input, outline };
}

describe('CustomInput', () => {
  it.each([
    ['its label', { label: 'Correo', hint: 'ana@negocio.do' }, 'Correo'],
    ['its hint, without a label', { label: undefined, hint: 'Buscar' }, 'Buscar'],
  ])('carries its name on the input itself: %s', (_name, props, name) => {
    renderInApp(() => <CustomInput borderRadius={10} controller={new TextController()} {...props} />);
    expect(screen.getByRole('textbox', { name }).tagName).toBe('INPUT');
    expect(screen.getByLabelText(name).tagName).toBe('INPUT');
  });

  it('writes what is typed into its controller and shows what a holder puts there', async () => {
    const onChanged = vi.fn();
    const { user, input, controller } = mount({ onChanged });
    await user.type(input, 'Ana');
    expect(controller.text).toBe('Ana');
    expect(onChanged).toHaveBeenLastCalledWith('Ana');
    // The change comes from outside a React event, so `act` is needed to have the new render done
    // before the check.
    act(() => {
      controller.text = 'Beatriz';
    });
    expect(input).toHaveValue('Beatriz');
  });

  it('passes each typed text through its formatters', async () => {
    // Runs on each keystroke: "8a" goes back to "8", "80-" to "80", and the last 5 makes "80955",
    // which is cut to "8095".
    const digitsOnly = (next: string) => next.replace(/\D/g, '').slice(0, 4);
    const { user, input, controller } = mount({ formatters: [digitsOnly] });
    await user.type(input, '8a0-9x55');
    expect(controller.text).toBe('8095');
    expect(input).toHaveValue('8095');
  });

  it('gives the text to the submit action on the keyboard action key', async () => {
    const onSubmitted = vi.fn();
    const { user, input } = mount({ onSubmitted });
    await user.type(input, 'hola{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('hola');
  });

  it('never autocorrects, and hides the text when obscured', () => {
    const { input } = mount({ obscure: true });
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
  });

  // The grey is `grey[300]`, #e0e0e0, or 224 in each channel; the red is the theme's main error
  // colour.
  it.each([
    ['outlined with an error text is red', true, 'Requerido', 'rgb(211, 47, 47)'],
    ['outlined without an error is light grey', true, undefined, 'rgb(224, 224, 224)'],
  ])('%s', (_name, outlined, errorText, color) => {
    const { outline } = mount({ outlined, errorText });
    expect(getComputedStyle(outline()).borderColor).toBe(color);
  });

  // Border and message are decided apart: `outlined` rules the border alone, while the error text
  // still shows under the field.
  it('draws no border when not outlined, even with an error text', () => {
    const { outline } = mount({ outlined: false, errorText: 'Requerido' });
    expect(getComputedStyle(outline()).borderStyle).toBe('none');
    expect(screen.getByText('Requerido')).toBeInTheDocument();
  });
});
