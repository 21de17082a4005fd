import type { Registry } from '../core/registry';
import { HomeController } from '../app/modules/home/controller';
import { Appearance } from '../app/services/appearance';
import { themeProperties } from '../app/services/themes';
import { logFailure, type DebugLog } from '../platform/log';
import { showHomeFrame, type HomeFrames, type ShownFrame } from '../platform/startup/home_frame';

/** Shows home's ready-made first frame over the page, or answers undefined while its markup has not arrived. */
export type FrameShow = () => ShownFrame | undefined;

/**
 * Loads home's first frame, for a Login pressed before the app was up (its chunk is
 * preloaded with the page's code; one that fails to load leaves home to be mounted as
 * usual). Once home is on top of the routes, the frame shows it as its controller has
 * it, in the chosen language and theme; the live screen is mounted over it after it has shown.
 */
export async function loadHomeFrame(registry: Registry, target: HTMLElement, recordOnly: boolean, log: DebugLog): Promise<FrameShow> {
  const frames = await import('./home_frame_markup').then(
    ({ HOME_FRAMES }): HomeFrames | null => HOME_FRAMES,
    (e: unknown) => {
      logFailure(log, 'home frame not loaded')(e);
      return null;
    },
  );
  return () => {
    const appearance = registry.find(Appearance);
    const language = appearance.language;
    const markup = frames && language ? frames[language][recordOnly ? 'recorded' : 'sent'] : undefined;
    if (markup === undefined) return undefined;
    const theme = appearance.theme.value;
    const home = registry.find(HomeController);
    return showHomeFrame(target, markup, {
      brightness: theme.brightness,
      properties: themeProperties(theme),
      location: home.locationTitle,
      date: home.dateText.value,
    });
  };
}
