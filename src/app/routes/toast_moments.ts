import type { DialogStack } from '../../platform/ui';
import type { ToastQueue } from '../../platform/ui';
import type { RouteStack } from './route_stack';

/** Ties each toast to the dialog in front when it was raised, else to the top screen. */
export function tieToastsToMoments(toasts: ToastQueue, dialogs: DialogStack, routes: RouteStack): void {
  toasts.follow(() => dialogs.stack.at(-1) ?? routes.top);
  dialogs.onClosed((session) => toasts.left(session));
  routes.onLeft((entry) => toasts.left(entry));
}
