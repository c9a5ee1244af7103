import { useCallback, useMemo, useState } from 'react';
import { TextController } from '../../core/text_controller';

/**
 * A search box whose text a list of the screen filters on: its controller, the text, and the
 * handlers for a change and for the clear button (which also closes the keyboard).
 */
export function useSearchText() {
  const controller = useMemo(() => new TextController(), []);
  const [text, setText] = useState('');
  const onClear = useCallback(() => {
    controller.clear();
    setText('');
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, [controller]);
  return { controller, text, onChanged: setText, onClear };
}
