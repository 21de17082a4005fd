import type { Tr } from '../services/translation_service';

interface Entry {
  id?: number;
}

/** What a drop-down over records shows: each title through the translation lookup, and the chosen row. */
export function spinnerOf<T extends Entry>(items: readonly T[], selected: T, title: (item: T) => string | undefined, tr: Tr) {
  return {
    labels: items.map((item) => tr(title(item) ?? '')),
    selectedIndex: selected.id === undefined ? -1 : items.findIndex((item) => item.id === selected.id),
  };
}
