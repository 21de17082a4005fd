/*
 * Runs the time picker of the fake dialogs through its three endings: confirmed untouched,
 * cancelled, and confirmed after a choice. The promise from pickTime settles once the test presses
 * a button.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../../src/platform/ui/fake';

const spec = { title: 't', confirmLabel: 'OK', cancelLabel: 'Cancel', hourLabel: 'h', minuteLabel: 'm', initial: { hour: 9, minute: 41 } };

describe('the time picker dialog', () => {
  it('answers the shown time when confirmed untouched, nothing when cancelled, and ignores times off the clock', async () => {
    const dialogs = new FakeDialogs();
    const untouched = dialogs.pickTime(spec);
    await dialogs.only().pressPositive();
    expect(await untouched).toEqual({ hour: 9, minute: 41 });

    const cancelled = dialogs.pickTime(spec);
    dialogs.only().chooseTime(3, 4);
    dialogs.only().pressNegative();
    expect(await cancelled).toBeUndefined();

    const chosen = dialogs.pickTime(spec);
    // Of the three choices only 0:00 is on the clock. 24:60 and -1:2.5 are ignored, so the later
    // bad choice does not undo it.
    dialogs.only().chooseTime(24, 60);
    dialogs.only().chooseTime(0, 0);
    dialogs.only().chooseTime(-1, 2.5);
    await dialogs.only().pressPositive();
    expect(await chosen).toEqual({ hour: 0, minute: 0 });
    // The spec is shared by all three dialogs, so a choice must not be written back into it.
    expect(spec.initial).toEqual({ hour: 9, minute: 41 });
  });
});
