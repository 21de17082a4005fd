/**
 * End-to-end tests and the bench reach into the running app through
 * `window.zelvaTest`; a test build offers it when the address carries `?e2e`.
 * Callers check TEST_CONTROLS (./test_build) first, so other builds hold none of this.
 */
export function exposeTestHooks(hooks: Record<string, unknown>): void {
  if (!new URLSearchParams(location.search).has('e2e')) return;
  const target = window as unknown as { zelvaTest?: Record<string, unknown> };
  target.zelvaTest = { ...target.zelvaTest, ...hooks };
}

/** `?e2e&clock=<epoch ms>`: the time the background worker starts from, for tests. */
export function testClockFromAddress(): number | undefined {
  const params = new URLSearchParams(location.search);
  const at = Number(params.get('clock'));
  return params.has('e2e') && params.has('clock') && Number.isFinite(at) ? at : undefined;
}

/**
 * Marks the page once its start-up has finished (the database open, the services made,
 * the scheduler set up), so that a test reads nothing of the app before then.
 */
export function markStarted(): void {
  document.documentElement.dataset.testStarted = 'true';
}
