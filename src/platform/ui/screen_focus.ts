const TITLE = '[data-screen-title]';
const GIVE_UP_MS = 3000;

/**
 * Moves the focus to a screen's title once it is drawn (a screen's code may
 * still be loading), so a screen reader announces the new screen. A modal dialog
 * opened meanwhile keeps the focus: the page behind it is inert.
 */
export function focusScreenTitle(screen: Element): void {
  const focus = () => {
    const title = screen.querySelector<HTMLElement>(TITLE);
    if (!title) return false;
    if (screen.isConnected) title.focus({ preventScroll: true });
    return true;
  };
  if (focus()) return;
  const observer = new MutationObserver(() => focus() && observer.disconnect());
  observer.observe(screen, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), GIVE_UP_MS);
}
