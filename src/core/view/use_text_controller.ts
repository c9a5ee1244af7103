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

/** Stores the input's text in the controller, and where the caret ended up, so it never jumps. */
function storeTyped(controller: TextController, el: TextElement): void {
  controller.text = el.value;
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const sel = controller.selection;
  if (sel.start !== start || sel.end !== end) controller.selection = { start, end };
}

/** Puts a selection in the input, when the input has the focus. */
function showSelection(el: TextElement, start: number, end: number): void {
  if (el.ownerDocument.activeElement !== el) return;
  if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
}

function useSelect(controller: TextController, element: { current: TextElement | null }) {
  return useCallback(
    (start: number, end: number) => {
      controller.selection = { start, end };
      element.current?.setSelectionRange(start, end);
    },
    [controller, element],
  );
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
      storeTyped(controller, el);
    },
    [controller, format],
  );

  const select = useSelect(controller, element);

  const { start, end } = controller.selection;
  useLayoutEffect(() => {
    if (element.current) showSelection(element.current, start, end);
  }, [start, end]);

  return { value: controller.text, inputRef, onChange, select };
}

export interface OwnTextBinding {
  /** The text the input starts with. */
  defaultValue: string;
  inputRef: RefCallback<TextElement>;
  onChange: (event: ChangeEvent<TextElement>) => void;
  select: (start: number, end: number) => void;
}

/**
 * Binds an input that keeps its own text to a controller: a key writes the controller and
 * redraws nothing, for a field whose every key must go to what it filters. Text and selection
 * set on the controller from outside are written into the input.
 */
export function useOwnTextController(controller: TextController): OwnTextBinding {
  const element = useRef<TextElement | null>(null);
  // Set while the input's own change is stored: the input already shows it.
  const typing = useRef(false);

  useLayoutEffect(() => {
    const show = () => {
      const el = element.current;
      if (!el || typing.current) return;
      if (el.value !== controller.text) el.value = controller.text;
      showSelection(el, controller.selection.start, controller.selection.end);
    };
    show();
    controller.addListener(show);
    return () => controller.removeListener(show);
  }, [controller]);

  const inputRef = useCallback((el: TextElement | null) => {
    element.current = el;
  }, []);

  const onChange = useCallback(
    (event: ChangeEvent<TextElement>) => {
      typing.current = true;
      try {
        storeTyped(controller, event.target);
      } finally {
        typing.current = false;
      }
    },
    [controller],
  );

  return { defaultValue: controller.text, inputRef, onChange, select: useSelect(controller, element) };
}
