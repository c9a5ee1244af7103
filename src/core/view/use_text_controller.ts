import { type ChangeEvent, type RefCallback, useCallback, useLayoutEffect, useRef } from 'react';
import type { TextController } from '../text_controller';
import { useListenable } from './scope';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextBinding {
  value: string;
  /** Attach to the native input so the controller's selection reaches it. */
  inputRef: RefCallback<TextElement>;
  /** Writes the typed text (and where the caret ended up) into the controller. */
  onChange: (event: ChangeEvent<TextElement>) => void;
  /** Moves the selection in the controller and in the input (a tap that selects all). */
  select: (start: number, end: number) => void;
}

/**
 * Binds an input to a controller: the input shows the controller's text and writes it
 * back. A selection set on the controller from outside (text replaced by a holder, a
 * select-all) is applied to the focused input; typing records the caret, so it never jumps.
 * `format` (input masks and filters) may rewrite each typed text before it is stored.
 */
export function useTextController(
  controller: TextController,
  format?: (next: string, previous: string) => string,
): TextBinding {
  useListenable(controller);
  const element = useRef<TextElement | null>(null);

  const inputRef = useCallback((el: TextElement | null) => {
    element.current = el;
  }, []);

  const onChange = useCallback(
    (event: ChangeEvent<TextElement>) => {
      const el = event.target;
      const text = format ? format(el.value, controller.text) : el.value;
      if (text !== el.value) {
        // A mask rewrote the text: the caret goes to its end, as the controller puts it.
        controller.text = text;
        return;
      }
      controller.text = text;
      const start = el.selectionStart ?? el.value.length;
      const end = el.selectionEnd ?? start;
      const sel = controller.selection;
      if (sel.start !== start || sel.end !== end) controller.selection = { start, end };
    },
    [controller, format],
  );

  const select = useCallback(
    (start: number, end: number) => {
      controller.selection = { start, end };
      element.current?.setSelectionRange(start, end);
    },
    [controller],
  );

  const { start, end } = controller.selection;
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [start, end]);

  return { value: controller.text, inputRef, onChange, select };
}
