/*
 * Checks from which moment a click is counted, given the pointer and key events before it. A table
 * of cases is replayed into a fresh PressLog, which is then asked for the press time of the click.
 * That time, not the click's own, tells a press begun before a dialog took taps from a later one.
 */
import { describe, expect, it } from 'vitest';
import { PressLog } from '../../../../src/platform/ui/press_log';

// Page time of a dialog that appeared at 0 and takes taps from 300 on: a click
// acts when the press it comes from began at 300 or later. Each case gives the
// events before the click, the click, and the press time it is counted from.
const TAKES_FROM = 300;

/**
 * Only presses carry a time. The end of a key's task is a step of its own because a released key
 * still counts for a click until then.
 */
type Step =
  | ['down', pointerId: number, at: number]
  | ['cancel', pointerId: number]
  | ['keydown', key: string, at: number, repeat?: boolean]
  | ['keyup', key: string]
  | ['task ends'];

/**
 * A pointer click is matched by its id: with pointer 7 down at -200 and pointer 8 at 400, a click
 * of 7 counts from -200 and one of 8 from 400. A click of pointer -1 looks to the keys, and one
 * without an id takes the latest press. Key repeats do not move the start: Space down at 100 and
 * repeated at 600 still gives 100. When no press matches, the click's own time is the answer.
 */
const cases: [string, Step[], { at: number; pointerId?: number }, number][] = [
  ['a tap once the guard has passed', [['down', 1, 400]], { at: 450, pointerId: 1 }, 400],
  ['a tap begun inside the guard time', [['down', 1, 250]], { at: 320, pointerId: 1 }, 250],
  ['a long press begun inside the guard time', [['down', 1, 100]], { at: 1300, pointerId: 1 }, 100],
  ['a long press begun before the dialog showed', [['down', 1, -500]], { at: 1600, pointerId: 1 }, -500],
  [
    'a finger down before the dialog, lifted after a second finger pressed',
    [
      ['down', 7, -200],
      ['down', 8, 400],
    ],
    { at: 450, pointerId: 7 },
    -200,
  ],
  [
    "the second finger's own tap",
    [
      ['down', 7, -200],
      ['down', 8, 400],
    ],
    { at: 450, pointerId: 8 },
    400,
  ],
  ['Enter pressed once the guard has passed (it clicks on keydown)', [['keydown', 'Enter', 350]], { at: 350, pointerId: -1 }, 350],
  [
    'Enter held from before the dialog: its repeats click',
    [
      ['keydown', 'Enter', -100],
      ['keydown', 'Enter', 500, true],
    ],
    { at: 500, pointerId: -1 },
    -100,
  ],
  [
    'Space held from inside the guard time (it clicks on keyup)',
    [
      ['keydown', ' ', 100],
      ['keydown', ' ', 600, true],
      ['keyup', ' '],
    ],
    { at: 1300, pointerId: -1 },
    100,
  ],
  [
    'Space pressed and released after the guard',
    [
      ['keydown', ' ', 400],
      ['keyup', ' '],
    ],
    { at: 450, pointerId: -1 },
    400,
  ],
  ['a click with no press of its own (assistive technology)', [], { at: 500, pointerId: -1 }, 500],
  ['the same, inside the guard time', [], { at: 200 }, 200],
  ['a long press where clicks name no pointer counts from the latest press', [['down', 1, 100]], { at: 1300 }, 100],
  ['a key click with a pointer left pressed elsewhere counts from itself', [['down', 1, 100]], { at: 700, pointerId: -1 }, 700],
  [
    'a key released earlier leads to no later click',
    [['keydown', ' ', 100], ['keyup', ' '], ['task ends']],
    { at: 700, pointerId: -1 },
    700,
  ],
  ['another key than Enter or Space presses nothing', [['keydown', 'a', 100]], { at: 700, pointerId: -1 }, 700],
  [
    'a pointer taken over by a scroll leaves no press behind',
    [
      ['down', 3, 100],
      ['cancel', 3],
    ],
    { at: 700, pointerId: 3 },
    700,
  ],
];

describe('PressLog', () => {
  it.each(cases)('%s', (_name, steps, click, press) => {
    const log = new PressLog();
    for (const step of steps) {
      if (step[0] === 'down') log.pointerDown(step[1], step[2]);
      else if (step[0] === 'cancel') log.pointerCancel(step[1]);
      else if (step[0] === 'keydown') log.keyDown(step[1], step[2], step[3] ?? false);
      else if (step[0] === 'keyup') log.keyUp(step[1]);
      else log.keyTaskEnded();
    }
    expect(log.pressOf(click)).toBe(press);
  });

  it('uses a press once: a later click of the same pointer without a press counts from itself', () => {
    const log = new PressLog();
    log.pointerDown(1, 100);
    expect(log.pressOf({ at: 150, pointerId: 1 })).toBe(100);
    // The press at 100 was used up by the click at 150. Were it still kept, this click would count
    // from 100 and be refused, though it comes long after 300.
    expect(log.pressOf({ at: 900, pointerId: 1 })).toBeGreaterThanOrEqual(TAKES_FROM);
  });
});
