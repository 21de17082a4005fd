import type { DebugLog } from '../log';
import { SHARE_MARK, type SharedLink } from './index';

// Kept for this tab only, so "Use it here" (which loads the tab again) and the
// one reload after a deploy still find it; the fragment itself is gone by then.
const SESSION_KEY = 'zelva-shared-panel';

/** Reads a shared panel's fragment, then takes it off the address so it stays in no history entry. */
export function takeSharedLink(log: DebugLog): SharedLink {
  const hash = location.hash;
  const appAddress = `${location.origin}${location.pathname}`;
  let payload: string | undefined;
  if (hash.startsWith(`#${SHARE_MARK}`)) {
    payload = hash.slice(SHARE_MARK.length + 1);
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
    try {
      sessionStorage.setItem(SESSION_KEY, payload);
    } catch (e) {
      log.line(`shared link: not kept for a reload: ${String(e)}`);
    }
  } else {
    try {
      payload = sessionStorage.getItem(SESSION_KEY) ?? undefined;
    } catch (e) {
      log.line(`shared link: the kept one not read: ${String(e)}`);
    }
  }
  return {
    payload,
    appAddress,
    forget() {
      try {
        sessionStorage.removeItem(SESSION_KEY);
      } catch (e) {
        log.line(`shared link: the kept one not removed: ${String(e)}`);
      }
    },
  };
}
