/*
 * Stops the run early when the built bundle's index page is absent.
 */
import { existsSync } from 'node:fs';

export default function globalSetup() {
  if (!existsSync('dist-e2e/index.html')) throw new Error('Build the browser-test bundle first: npm run build:e2e');
}
