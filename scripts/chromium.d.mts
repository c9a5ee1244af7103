/**
 * Types for chromium.mjs: without a browser, `findChromium` returns null where `chromiumPath`
 * throws.
 */
export function findChromium(): string | null;
export function chromiumPath(): string;
export function setUpChromium(log?: (line: string) => void): string | null;
export const MISSING: string;
export const CHROMIUM_ARGS: string[];
