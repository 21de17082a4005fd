/** How many frames a disabled opener is waited for (a write it started may still run). */
const FRAMES = 120;

const adrift = () => document.activeElement === null || document.activeElement === document.body;

/**
 * Gives the focus back to the control that opened a dialog or the drawer. A control
 * disabled while the action it started still runs (Export, a write) takes it once it is
 * enabled again, unless the focus has gone somewhere meanwhile.
 */
export function giveFocusBack(opener: Element | null): void {
  if (!(opener instanceof HTMLElement)) return;
  let left = FRAMES;
  const attempt = () => {
    if (!opener.isConnected) return;
    opener.focus();
    if (document.activeElement !== opener && left-- > 0) requestAnimationFrame(() => adrift() && attempt());
  };
  attempt();
}
