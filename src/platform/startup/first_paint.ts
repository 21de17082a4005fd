import type { DebugLog } from '../log';
import type { FirstPaint } from '../ui';

/** What index.html's pre-script reads ("en dark"): keep the two in step. */
export const FIRST_PAINT_KEY = 'zelva-first-paint';

export function localFirstPaint(log: DebugLog): FirstPaint {
  return {
    remember({ languageCode, themeMode }) {
      const text = `${languageCode} ${themeMode}`;
      try {
        if (localStorage.getItem(FIRST_PAINT_KEY) !== text) localStorage.setItem(FIRST_PAINT_KEY, text);
      } catch (e) {
        log.line(`first paint: choice not mirrored, the next start paints the default: ${String(e)}`);
      }
    },
  };
}

/** Gone with everything else on an erase, so the next start paints the defaults. */
export function forgetFirstPaint(): void {
  localStorage.removeItem(FIRST_PAINT_KEY);
}
