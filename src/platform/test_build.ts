/**
 * True only in a build made with VITE_TEST_CONTROLS=1 (the end-to-end suite, the
 * bench). The value is fixed when the code is bundled, so every other build
 * leaves the test controls out altogether: no address can turn them on.
 */
export const TEST_CONTROLS: boolean = import.meta.env.VITE_TEST_CONTROLS === '1';
