// Build time only (run in Node by scripts/home_frame.mjs): home's first frame as markup,
// drawn by the app's own root and home screen, so a Login pressed before the app was up
// can show home at once and the app mount its live screen afterwards, over it.
import { createSSRApp, ref, shallowRef } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { Registry } from '../core/registry';
import MyApp from '../app/MyApp.vue';
import HomeView from '../app/modules/home/HomeView.vue';
import { HomeController } from '../app/modules/home/controller';
import { Appearance } from '../app/services/appearance';
import { lightTheme } from '../app/services/themes';
import { RegistryKey, TrKey } from '../app/view_context';
import type { TranslationTable } from '../app/services/translation_service';
import { FRAME_ROUTE, FRAME_SLOTS, FRAME_STYLE, type HomeFrames } from '../platform/startup/home_frame';
import fa from '../../public/assets/locales/fa_IR.json' with { type: 'json' };
import en from '../../public/assets/locales/en_US.json' with { type: 'json' };

const TABLES = { fa_IR: fa as TranslationTable, en_US: en as TranslationTable };

/** What home draws from its controller at its first frame; the slots are filled at run time. */
function firstFrameController() {
  return {
    dateText: ref(FRAME_SLOTS.date),
    locationTitle: FRAME_SLOTS.location,
    // The last command is read once home shows, never in its first frame.
    lastSentLine: ref(''),
    drawerOpen: ref(false),
    passkeyEntry: ref(undefined),
  };
}

/** Home on top, as the app stands right after a Login pressed early: no cover, nothing prepared. */
function homeOnTop() {
  const home = { key: 1, route: { name: '/home', view: HomeView }, owned: [] };
  return {
    top: home,
    firstOnTop: undefined,
    prepared: shallowRef(undefined),
    revealedKey: ref(undefined),
    direction: ref('forward'),
    guardsTaps: () => true,
  };
}

/** The page takes no style attributes from markup, and the frame's screen is not a live route. */
function forThePage(markup: string): string {
  return markup.replace(/ style="([^"]*)"/g, ` ${FRAME_STYLE}="$1"`).replace(/ data-route="/g, ` ${FRAME_ROUTE}="`);
}

async function render(language: keyof typeof TABLES, recordOnly: boolean): Promise<string> {
  const table = TABLES[language];
  const fallback = TABLES.en_US;
  const tr = (key: string) => table[key] ?? fallback[key] ?? key;
  const registry = new Registry();
  registry.put(HomeController, firstFrameController() as unknown as HomeController);
  registry.put(Appearance, { language } as unknown as Appearance);
  const app = createSSRApp(MyApp, { stack: homeOnTop(), theme: ref(lightTheme), recordOnly, dialogs: {}, toasts: {} })
    .provide(RegistryKey, registry)
    .provide(TrKey, tr as never);
  return forThePage(await renderToString(app));
}

export async function renderHomeFrames(): Promise<HomeFrames> {
  const frames: HomeFrames = { fa_IR: { sent: '', recorded: '' }, en_US: { sent: '', recorded: '' } };
  for (const language of ['fa_IR', 'en_US'] as const) {
    frames[language] = { sent: await render(language, false), recorded: await render(language, true) };
  }
  return frames;
}
