import type { DatabaseService } from '../app/services/database_service';
import { scheduleTestControls } from '../app/services/schedule_test_controls';
import { exposeTestHooks, testClockFromAddress } from '../platform/test_hooks';
import { TEST_CONTROLS } from '../platform/test_build';
import type { createWebPlatform } from '../platform/web_platform';

/** Test builds only; the flag lets the bundler drop this from every other build. */
export function installTestHooks(platform: ReturnType<typeof createWebPlatform>, started: Promise<DatabaseService>): void {
  if (!TEST_CONTROLS || !platform.testable) return;
  const testClock = testClockFromAddress();
  if (testClock !== undefined) platform.testable.moveClock(testClock); // before the worker starts
  exposeTestHooks(scheduleTestControls(platform.testable, started));
}
