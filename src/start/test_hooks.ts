import type { DatabaseService } from '../app/services/database_service';
import { scheduleTestControls } from '../app/services/schedule_test_controls';
import { logFailure } from '../platform/log';
import { exposeTestHooks, markStarted, testClockFromAddress } from '../platform/test_hooks';
import { TEST_CONTROLS } from '../platform/test_build';
import type { createWebPlatform } from '../platform/web_platform';

/** Test builds only; the flag lets the bundler drop this from every other build. */
export function installTestHooks(platform: ReturnType<typeof createWebPlatform>, started: Promise<DatabaseService>): void {
  if (!TEST_CONTROLS || !platform.testable) return;
  const testClock = testClockFromAddress();
  if (testClock !== undefined) platform.testable.moveClock(testClock); // before the worker starts
  // Ready when the app is: a test waits on this (or the attribute) before it reads the app's state.
  const ready = started.then(markStarted);
  ready.catch(logFailure(platform.log, 'test controls: the start-up failed, the page is not marked started'));
  exposeTestHooks({ ...scheduleTestControls(platform.testable, started), started: () => ready });
}

/** `?e2e&holdFrame`: home's ready-made frame stays alone on the page, for a test to look at it; never settles. */
export function heldOnFrame(): Promise<void> | undefined {
  if (!TEST_CONTROLS || !new URLSearchParams(location.search).has('holdFrame')) return undefined;
  return new Promise<never>(() => {});
}

/**
 * `?e2e&holdScreens`: the screens' code waits for `zelvaTest.releaseScreens()`, so that a
 * test can press Login on index.html's own screen in any engine.
 */
export function screensHeld(): Promise<void> | undefined {
  if (!TEST_CONTROLS || !new URLSearchParams(location.search).has('holdScreens')) return undefined;
  return new Promise<void>((release) => exposeTestHooks({ releaseScreens: release }));
}
