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
