import { createWebHashHistory } from 'vue-router';
import type { HistoryPort } from './index';

export function createHashHistoryPort(): HistoryPort {
  const history = createWebHashHistory();
  return {
    push: (path) => history.push(path),
    replace: (path) => history.replace(path),
    goSilently: (delta) => history.go(delta, false),
    listen: (onMove) => void history.listen((_to, _from, info) => onMove(info.delta)),
  };
}

/** `?open=/route` in the address: a screen to open after login (behind the same checks as its menu entry). */
export function requestedRouteFromAddress(): string | undefined {
  return new URLSearchParams(location.search).get('open') ?? undefined;
}
