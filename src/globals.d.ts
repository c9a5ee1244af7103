/**
 * Types two boolean globals for the compiler; no code is emitted.
 */
declare const __DEMO__: boolean;
declare const __TEST_HOOKS__: boolean;
