import type { Binding } from '../../routes/route_stack';

/** Stands in for the screens that are not built yet; registers nothing. */
export class PlaceholderBinding implements Binding {
  dependencies(): void {}
}
