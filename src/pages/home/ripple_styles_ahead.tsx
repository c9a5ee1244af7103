import TouchRippleBase, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { type ComponentType, type RefAttributes, useEffect, useRef, useState } from 'react';
import { afterDrawnWhenIdle } from '../../core/idle';

// The module is a component taking a ref; its declaration names it a render function.
const TouchRipple = TouchRippleBase as unknown as ComponentType<RefAttributes<TouchRippleActions>>;

/**
 * One ripple drawn where nothing shows it once the screen is idle, then taken away: otherwise
 * the first press of a button after logging in inserts the ripple's style rules while it is
 * handled, and a new rule restyles the whole page.
 */
export function RippleStylesAhead() {
  const ripple = useRef<TouchRippleActions>(null);
  const [phase, setPhase] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  useEffect(
    () =>
      afterDrawnWhenIdle(() => {
        ripple.current?.pulsate();
        setPhase('drawn');
      }),
    [],
  );
  useEffect(() => (phase === 'drawn' ? afterDrawnWhenIdle(() => setPhase('done')) : undefined), [phase]);
  if (phase === 'done') return null;
  return (
    <span hidden>
      <TouchRipple ref={ripple} />
    </span>
  );
}
