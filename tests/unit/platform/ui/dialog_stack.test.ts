/*
 * Checks that a confirm dialog cannot be dismissed while its action is still running. A
 * hand-settled promise keeps the action pending while the test tries to dismiss the dialog; the
 * action's answer then decides whether it closes.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../../../src/platform/ui/fake';

const texts = { title: 't', message: 'm', confirmLabel: 'Send', cancelLabel: 'Cancel' };

/** A promise the test settles by hand. */
function gate<T>() {
  // The Promise constructor runs its callback at once, so open is set before gate returns.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('a dialog whose action runs', () => {
  it.each([
    ['Cancel', (d: FakeDialogs) => d.only().pressNegative()],
    ['back or a tap outside', (d: FakeDialogs) => expect(d.closeTop()).toBe(true)],
  ])('stays open on %s, and ends as its action answered', async (_how, dismiss) => {
    // An answer of true closes the dialog and confirms; false leaves it open, to be dismissed as
    // usual.
    for (const answer of [true, false]) {
      const dialogs = new FakeDialogs();
      const action = gate<boolean>();
      const confirmed = dialogs.confirm({ ...texts, onConfirm: () => action.promise });
      const dialog = dialogs.only();
      // Held rather than awaited, since the action is settled only after the dismissal has been
      // tried.
      const pressed = dialog.pressPositive();
      dismiss(dialogs);
      expect(dialog.isOpen).toBe(true);
      action.open(answer);
      await pressed;
      expect(dialog.isOpen).toBe(!answer);
      if (answer) expect(await confirmed).toBe(true);
      else {
        // Once the action has answered, Cancel works again.
        dismiss(dialogs);
        expect(await confirmed).toBe(false);
      }
    }
  });
});
