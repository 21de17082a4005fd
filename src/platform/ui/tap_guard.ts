import type { Directive } from 'vue';
import { whenOnScreen } from './frames';
import { PressLog } from './press_log';

/** How long a dialog or a screen that has just appeared ignores taps. */
export const TAP_GUARD_MS = 300;

// A click counts from the press that led to it, so a tap or a long press that
// began on the previous dialog or screen, or while the new one was still
// settling in, cannot land on it.
const presses = new PressLog();
/** Each click's press, worked out once: guarded elements may be nested. */
const pressOfClick = new WeakMap<Event, number>();
let tracking = false;

function trackPresses(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  const options = { capture: true, passive: true } as const;
  window.addEventListener('pointerdown', (e) => presses.pointerDown(e.pointerId, e.timeStamp), options);
  window.addEventListener('pointercancel', (e) => presses.pointerCancel(e.pointerId), options);
  window.addEventListener('keydown', (e) => presses.keyDown(e.key, e.timeStamp, e.repeat), options);
  window.addEventListener(
    'keyup',
    (e) => {
      presses.keyUp(e.key);
      // Space clicks in this task, after the keyup; after it, the key leads to nothing.
      setTimeout(() => presses.keyTaskEnded(), 0);
    },
    options,
  );
}

// From the first script on, so that a finger already down when the first guard appears is known.
trackPresses();

function pressTimeOf(click: MouseEvent): number {
  let at = pressOfClick.get(click);
  if (at === undefined) {
    const pointerId = 'pointerId' in click && typeof click.pointerId === 'number' ? click.pointerId : undefined;
    at = presses.pressOf({ at: click.timeStamp, pointerId });
    pressOfClick.set(click, at);
  }
  return at;
}

/**
 * Makes `el` drop clicks whose press began before it had been on screen for
 * TAP_GUARD_MS. Meanwhile it carries aria-disabled, which assistive technology
 * and test automation read as "not yet".
 */
export function guardTaps(el: HTMLElement): () => void {
  trackPresses();
  let takesFrom = Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  el.setAttribute('aria-disabled', 'true');
  const cancelFrame = whenOnScreen((shownAt) => {
    takesFrom = shownAt + TAP_GUARD_MS;
    timer = setTimeout(() => el.removeAttribute('aria-disabled'), TAP_GUARD_MS);
  });
  const onClick = (e: MouseEvent) => {
    if (pressTimeOf(e) >= takesFrom) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  el.addEventListener('click', onClick, { capture: true });
  return () => {
    cancelFrame();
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
  // A screen drawn out of sight is guarded from when it is put on screen.
  updated(el, binding) {
    if (binding.value !== false && binding.oldValue === false && !releases.has(el)) releases.set(el, guardTaps(el));
  },
  beforeUnmount(el) {
    releases.get(el)?.();
    releases.delete(el);
  },
};
