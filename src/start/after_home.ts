import { watch } from 'vue';
import type { Registry } from '../core/registry';
import { HomeController } from '../app/modules/home/controller';
import { loadScreens } from '../app/routes/app_pages';
import type { RouteStack } from '../app/routes/route_stack';
import { ScheduledCommandPrompt } from '../app/services/scheduled_prompt';
import { SMSService } from '../app/services/sms_service';
import type { Tr } from '../app/model/texts';
import { pageBuildRecovery } from '../platform/build_recovery';
import { logFailure } from '../platform/log';
import { letWaitingBuildTakeOver, registerAppWorker } from '../platform/service_worker/web';
import { afterNextPaint, whenIdle } from '../platform/ui/frames';
import type { createWebPlatform } from '../platform/web_platform';

type WebPlatform = ReturnType<typeof createWebPlatform>;

/** Runs once, after the home screen has first been painted. */
function onceHomeShows(stack: RouteStack, run: () => void): void {
  const stop = watch(
    () => stack.top?.route.name,
    (name) => {
      if (name !== '/home') return;
      stop();
      afterNextPaint(run);
    },
  );
}

/** What waits for home: the service worker, a launcher shortcut, the other screens' code. */
export function afterHomeShows(stack: RouteStack, registry: Registry, platform: WebPlatform, shortcut: string | undefined): void {
  onceHomeShows(stack, () => {
    // Cached for offline use only now, so that it never competes with what Login needs.
    void registerAppWorker(platform.log).catch(logFailure(platform.log, 'service worker not registered'));
    if (shortcut) void registry.find(HomeController).sendMessage(shortcut);
    // The other screens' code is read while the user looks at home, not in the tap that opens one.
    // With all of it in, a newer build may take over for the next start.
    const wholeBuild = () => {
      pageBuildRecovery(platform.log).wholeBuildLoaded();
      letWaitingBuildTakeOver(platform.log);
    };
    whenIdle(() => void loadScreens().then(wholeBuild, logFailure(platform.log, 'screens not loaded ahead')), 2000);
  });
}

/** Scheduled commands that wait for a tap: offered at once on home, and what waited while logged out once home shows. */
export function startScheduledPrompts(stack: RouteStack, registry: Registry, platform: WebPlatform, tr: Tr): void {
  const prompt = new ScheduledCommandPrompt({
    background: platform.background,
    confirm: registry.find(SMSService),
    messages: platform.messages,
    notifier: platform.notifier,
    toasts: platform.ui.toasts,
    tr,
    log: platform.log,
    now: () => new Date(),
    loggedIn: () => stack.entries.some((entry) => entry.route.name === '/home'),
  });
  prompt.start();
  // After home's first frame: the outbox's transaction need not run before it.
  watch(
    () => stack.top?.route.name,
    (name) => name === '/home' && afterNextPaint(() => void prompt.offerWaiting()),
    { immediate: true },
  );
}
