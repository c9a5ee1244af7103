/*
 * Checks that drawing the component adds the ripple's rules to the page's style tags later, not
 * during the render, and that its markup then goes away.
 */
import { render, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { RippleStylesAhead } from './ripple_styles_ahead';

const styleText = () => Array.from(document.querySelectorAll('style'), (s) => s.textContent ?? '').join('\n');

it("inserts the ripple's style rules once the page is idle and leaves nothing drawn", async () => {
  const { container } = render(<RippleStylesAhead />);
  // Without this check, rules already in the page would pass the wait below.
  expect(styleText()).not.toContain('MuiTouchRipple-rippleVisible');
  await waitFor(() => expect(styleText()).toContain('MuiTouchRipple-rippleVisible'));
  await waitFor(() => expect(container.innerHTML).toBe(''));
});
