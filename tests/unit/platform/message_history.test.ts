/*
 * Checks which history records go when there are too many, first on overflowKeys alone and then
 * through a FakeMessageHistory filled past HISTORY_LIMIT.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, overflowKeys } from '../../../src/platform/sms';
import { FakeMessageHistory } from '../../../src/platform/sms/fake';

describe('history retention', () => {
  it.each<[number[], number, number[]]>([
    [[1, 2, 3], 5, []],
    [[1, 2, 3], 3, []],
    [[4, 1, 3, 2], 2, [1, 2]],
    [[10, 11, 12], 0, [10, 11, 12]],
  ])('of keys %j with room for %i, %j go', (keys, limit, dropped) => {
    // For keys 4, 1, 3, 2 with room for 2, the lowest keys 1 and 2 go: age is read from the key,
    // not from its place in the list.
    expect(overflowKeys(keys, limit)).toEqual(dropped);
  });

  it(`keeps the last ${HISTORY_LIMIT} records, the oldest dropped first and the order kept`, async () => {
    const history = new FakeMessageHistory();
    // Five records too many are added, so #1 to #5 are dropped and #6 comes first.
    for (let i = 1; i <= HISTORY_LIMIT + 5; i++) await history.add({ number: '1', text: `#${i}`, at: '' });
    const kept = await history.list();
    expect(kept).toHaveLength(HISTORY_LIMIT);
    expect(kept[0]!.record.text).toBe('#6');
    expect(kept.at(-1)!.record.text).toBe(`#${HISTORY_LIMIT + 5}`);
  });
});
