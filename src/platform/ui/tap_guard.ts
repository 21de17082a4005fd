import type { Directive } from 'vue';

/** How long a dialog or a screen that has just appeared ignores taps. */
export const TAP_GUARD_MS = 300;

// A click counts from the press that led to it, so a tap that began on the
// previous dialog or screen cannot land on the new one.
let lastPress = -Infinity;
let tracking = false;

function trackPresses(): void {
  if (tracking) return;
  tracking = true;
  const note = (e: Event) => (lastPress = e.timeStamp);
  window.addEventListener('pointerdown', note, { capture: true, passive: true });
  window.addEventListener('keydown', note, { capture: true, passive: true });
}

/** A click with no press just before it (assistive technology) counts from itself. */
function pressTimeOf(click: Event): number {
  return click.timeStamp - lastPress < 1000 ? lastPress : click.timeStamp;
}

/**
 * Makes `el` drop clicks whose press began before it was shown or within its
 * first TAP_GUARD_MS. Meanwhile it carries aria-disabled, which assistive
 * technology and test automation read as "not yet".
 */
export function guardTaps(el: HTMLElement): () => void {
  trackPresses();
  const shownAt = performance.now();
  el.setAttribute('aria-disabled', 'true');
  const timer = setTimeout(() => el.removeAttribute('aria-disabled'), TAP_GUARD_MS);
  const onClick = (e: MouseEvent) => {
    if (pressTimeOf(e) >= shownAt + TAP_GUARD_MS) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  el.addEventListener('click', onClick, { capture: true });
  return () => {
    clearTimeout(timer);
    el.removeEventListener('click', onClick, { capture: true });
  };
}

const releases = new WeakMap<HTMLElement, () => void>();

/** `v-tap-guard="on"`: the element ignores taps just after it is mounted (while `on`). */
export const vTapGuard: Directive<HTMLElement, boolean> = {
  mounted(el, binding) {
    if (binding.value !== false) releases.set(el, guardTaps(el));
  },
  beforeUnmount(el) {
    releases.get(el)?.();
    releases.delete(el);
  },
};
