import { appStarted, databaseWith, expect, prepareOrigin, test, testControlsInstalled } from './support';

interface Controls {
  zelvaTest: { running(): boolean; started(): Promise<void> };
}

// A busy machine, made certain: the app's code arrives only after the test has looked. Reads of the
// test controls or of the app's state wait for the page to say it is ready, never for the load event.
test('a page whose code comes late says it has started only once it has; its controls are read after that', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await prepareOrigin(page, { database: databaseWith([]) });
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./?sms=outbox&e2e');
  await expect(page.locator('#app-password')).toBeVisible();
  const installed = testControlsInstalled(page);
  const started = appStarted(page);
  // Loaded, painted, and not ready: nothing of the app to read yet.
  expect(await page.evaluate(() => 'zelvaTest' in window)).toBe(false);
  await expect(page.locator('html')).not.toHaveAttribute('data-test-started');
  release();
  await installed;
  await started;
  await page.evaluate(() => (window as unknown as Controls).zelvaTest.started());
  expect(await page.evaluate(() => (window as unknown as Controls).zelvaTest.running())).toBe(false);
});
