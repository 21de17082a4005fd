import { createApp, watch, type App, type Ref } from 'vue';
import { Nav } from '../core/navigation';
import type { Registry } from '../core/registry';
import { AppContext } from '../app/app_context';
import type { EarlyServices } from '../app/init_services';
import MyApp from '../app/MyApp.vue';
import { Theme1AppPages } from '../app/routes/app_pages';
import { RouteStack } from '../app/routes/route_stack';
import { tieToastsToMoments } from '../app/routes/toast_moments';
import { shortcutTemplate } from '../app/modules/home/shortcuts';
import { SplashController } from '../app/modules/splash/controller';
import { Appearance } from '../app/services/appearance';
import { RegistryKey, TrKey } from '../app/view_context';
import { logFailure } from '../platform/log';
import { afterNextPaint, nextTask } from '../platform/ui';
import type { StartupOutcome } from '../platform/startup/startup_outcome';
import type { createWebPlatform } from '../platform/web_platform';
import { afterHomeShows, startScheduledPrompts } from './after_home';
import { mountBesidePaintedLogin, openedByEarlyPress } from './handover';
import { loadHomeFrame } from './home_frame';
import { heldOnFrame } from './test_hooks';

type WebPlatform = ReturnType<typeof createWebPlatform>;

export interface AppStart {
  registry: Registry;
  platform: WebPlatform;
  early: EarlyServices;
  systemDark: Ref<boolean>;
  started: Promise<void>;
  target: HTMLElement;
  showLanguage: () => void;
  /** Takes the app as soon as it exists, so that a take-over by another tab can unmount it. */
  made: (app: App) => void;
  /** The start-up's states: told each step the screens take. */
  outcome: StartupOutcome;
  /** The stored app password, once the settings row has arrived. */
  startupPassword: Promise<string | undefined>;
}

/** Tells the start-up's states when home is drawn out of sight and when it shows. */
function followStartup(stack: RouteStack, outcome: StartupOutcome): void {
  const stopPrepared = watch(
    () => stack.prepared.value?.route.name,
    (name) => {
      if (name !== '/home') return;
      stopPrepared();
      outcome.homePrepared();
    },
  );
  const stopRevealed = watch(
    () => stack.top?.route.name,
    (name) => {
      if (name !== '/home') return;
      stopRevealed();
      stopPrepared();
      outcome.revealed();
    },
  );
}

/**
 * The screens: their code is a chunk of its own, evaluated in its own task after the
 * services' start is under way, and mounted in the next, so no task of the start runs long.
 */
export async function startScreens({
  registry,
  platform,
  early,
  systemDark,
  started,
  target,
  showLanguage,
  made,
  outcome,
  startupPassword,
}: AppStart): Promise<void> {
  const { settings, translations } = early;
  const appearance = new Appearance({ settings, translations, systemDark, showLanguage, log: platform.log });
  registry.put(Appearance, appearance);

  const stack = new RouteStack(registry, Theme1AppPages.routes, platform.history, platform.ui.dialogs);
  registry.put(Nav, stack);
  tieToastsToMoments(platform.ui.toasts, platform.ui.dialogs, stack);
  registry.put(
    AppContext,
    new AppContext({
      ui: platform.ui,
      nav: stack,
      tr: translations.tr,
      permission: platform.permission,
      sender: platform.sms,
      background: platform.background,
      log: platform.log,
      started,
      startupPassword,
      loadHtmlSanitizer: platform.loadHtmlSanitizer,
      requestedRoute: platform.requestedRoute,
      messages: platform.messages,
      files: platform.files,
      eraser: platform.eraser,
      passkey: platform.passkey,
      sharedLink: platform.sharedLink,
      contacts: platform.contacts,
    }),
  );
  stack.start('/splash');
  followStartup(stack, outcome);
  const shortcut = shortcutTemplate(new URLSearchParams(location.search).get('shortcut'));
  afterHomeShows(stack, registry, platform, shortcut);
  void started.then(
    () => startScheduledPrompts(stack, registry, platform, translations.tr),
    logFailure(platform.log, 'scheduled prompts not started, start-up failed'),
  );

  const recordOnly = platform.smsMode === 'outbox';
  const app = createApp(MyApp, {
    stack,
    theme: appearance.theme,
    dialogs: platform.ui.dialogs,
    toasts: platform.ui.toasts,
    recordOnly,
    schedule: platform.background.notification,
  })
    .provide(RegistryKey, registry)
    .provide(TrKey, translations.tr);
  made(app);
  const press = await openedByEarlyPress(registry, stack, platform.log, () => loadHomeFrame(registry, target, recordOnly, platform.log));
  if (outcome.stopped) {
    press.frame?.remove();
    return;
  }
  // Home's ready-made frame is painted first; the live home then takes its place in one task.
  if (press.frame) {
    await new Promise<void>((painted) => afterNextPaint(painted));
    await heldOnFrame();
  } else await nextTask();
  mountBesidePaintedLogin(app, target, platform.log);
  press.frame?.remove();
  if (!press.opened) outcome.tookOver();
  // From a launcher shortcut the screen lock is asked for at once, where it is set up.
  if (shortcut) void registry.find(SplashController).unlockForShortcut().catch(logFailure(platform.log, 'shortcut unlock not carried out'));
}
