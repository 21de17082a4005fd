import type { DebugLog } from '../log';
import { SHARE_MARK, type SharedLink } from './index';

// Kept for this tab only, so "Use it here" (which loads the tab again) and the
// one reload after a deploy still find it; the fragment itself is gone by then.
const SESSION_KEY = 'zelva-shared-panel';

function keep(payload: string, log: DebugLog): void {
  try {
    sessionStorage.setItem(SESSION_KEY, payload);
  } catch (e) {
    log.line(`shared link: not kept for a reload: ${String(e)}`);
  }
}

/** The hash history may have read the fragment as a path first (a link opened in a running tab): "#/panel=…". */
function payloadOf(hash: string): string | undefined {
  const at = hash.startsWith(`#${SHARE_MARK}`) ? 1 : hash.startsWith(`#/${SHARE_MARK}`) ? 2 : -1;
  return at < 0 ? undefined : hash.slice(at + SHARE_MARK.length);
}

/**
 * Reads a shared panel's fragment, then takes it off the address so it stays in
 * no history entry. A link opened in a tab where the app already runs changes
 * only the fragment: the tab then starts again, with the link kept, and with the
 * fragment's entry replaced.
 */
export function takeSharedLink(log: DebugLog): SharedLink {
  const appAddress = `${location.origin}${location.pathname}`;
  let payload = payloadOf(location.hash);
  if (payload !== undefined) {
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
    keep(payload, log);
  } else {
    try {
      payload = sessionStorage.getItem(SESSION_KEY) ?? undefined;
    } catch (e) {
      log.line(`shared link: the kept one not read: ${String(e)}`);
    }
  }
  addEventListener('hashchange', () => {
    const arrived = payloadOf(location.hash);
    if (arrived === undefined) return;
    keep(arrived, log);
    location.replace(`${location.pathname}${location.search}`);
  });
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
