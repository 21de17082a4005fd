import { giveFocusBack } from './focus_return';

const FOCUSABLE = 'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]';

export interface ModalLayerOptions {
  /** Escape (and the dialog's own cancel) asks for this; the caller's state closes the layer. */
  close: () => void;
}

/**
 * A `<dialog>` shown as a modal layer over the app (the drawer): the page behind
 * is inert, focus moves in and Tab stays inside, Escape closes it, and focus goes
 * back to what opened it. Hooks for a Transition around the element.
 */
export function modalLayer(options: ModalLayerOptions) {
  let opener: Element | null = null;
  let shown: HTMLDialogElement | null = null;

  const focusables = (dialog: HTMLElement) =>
    [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && el.checkVisibility());

  return {
    opened(el: Element): void {
      if (!(el instanceof HTMLDialogElement)) return;
      opener = document.activeElement;
      shown = el;
      el.showModal();
      focusables(el)[0]?.focus();
    },
    /**
     * Leaves the top layer at once, before any slide-out, so that a screen shown
     * next is not inert behind it.
     */
    closed(): void {
      if (shown?.open) shown.close();
      shown = null;
      giveFocusBack(opener);
      opener = null;
    },
    onCancel(event: Event): void {
      event.preventDefault();
      options.close();
    },
    /** The browser may close it by itself (a repeated Escape): the state follows. */
    onClose(): void {
      if (shown) options.close();
    },
    onKeydown(event: KeyboardEvent): void {
      if (event.key !== 'Tab' || !(event.currentTarget instanceof HTMLElement)) return;
      const all = focusables(event.currentTarget);
      const first = all[0];
      const last = all.at(-1);
      if (!first || !last) return;
      // Radio groups take one Tab stop each; the browser moves within them itself.
      const edge = event.shiftKey ? first : last;
      const active = document.activeElement;
      const atEdge =
        active === edge ||
        (active instanceof HTMLInputElement && active.type === 'radio' && edge instanceof HTMLInputElement && edge.name === active.name);
      if (!atEdge) return;
      event.preventDefault();
      const target = event.shiftKey ? last : first;
      if (target instanceof HTMLInputElement && target.type === 'radio') {
        const checked = [...event.currentTarget.querySelectorAll<HTMLInputElement>(`input[name="${target.name}"]`)].find((r) => r.checked);
        (checked ?? target).focus();
      } else target.focus();
    },
  };
}
