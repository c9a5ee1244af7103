import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadOverlays } from './core/view/overlay_loader';
import {
  installComputedStyleReuse,
  installFastLabels,
  installNoOwnerStacks,
  installReadDefaultStylesOnly,
  installReadStylesOnly,
} from './test/jsdom_speed';

installFastLabels(window);
installComputedStyleReuse(window);
installReadDefaultStylesOnly(window);
await installReadStylesOnly();
await installNoOwnerStacks();

// The app loads its dialog and sheet parts after the first screen; tests have them from the start.
await loadOverlays();

configure({
  // Lazily loaded pieces (the date pickers, say) can take over a second to arrive while the
  // whole suite runs in parallel; a short wait fails tests that are right.
  asyncUtilTimeout: 5000,
  // Keep failures short: the query and its message, not a dump of the whole document.
  getElementError: (message) => {
    const error = new Error(message ?? 'element not found');
    error.name = 'TestingLibraryElementError';
    return error;
  },
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});
