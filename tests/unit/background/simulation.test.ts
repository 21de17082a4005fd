import { describe, expect, it } from 'vitest';
import { minuteText } from '../../../src/contract/time';
import { both, rig } from './rig';

/** Small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAYS = 10_000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

type Kind = 'on' | 'off';
type Fate =
  | 'normal'
  | 'delays'
  | 'duplicates'
  | 'clock back'
  | 'restart'
  | 'frozen across'
  | 'closed'
  | 'retimed later'
  | 'retimed and back'
  | 'jump ahead and back';
const FATES: Fate[] = [
  'normal',
  'delays',
  'duplicates',
  'clock back',
  'restart',
  'frozen across',
  'closed',
  'retimed later',
  'retimed and back',
  'jump ahead and back',
];

// Times away from midnight, so a clock stepped back stays on the same day.
const DEFAULT: Record<Kind, number> = { on: 6 * 60 + 30, off: 21 * 60 + 15 };
const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
const dueOn = (day: Date, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60).getTime();

describe('10,000 simulated days', () => {
  it('every due minute a tick fell inside is sent exactly once and nothing outside one; a clock put right goes on', async () => {
    const next = random(20240514);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
    const set: Record<Kind, number> = { ...DEFAULT };
    const r = rig(both(hhmm(set.on), hhmm(set.off)));
    const retime = (kind: Kind, minutes: number) => {
      set[kind] = minutes;
      r.retime(both(hhmm(set.on), hhmm(set.off)));
    };
    const fates = new Map<Fate, number>();
    /** "YYYY-MM-DDTHH:MM kind" of every due minute, as set at the time, that a tick fell inside. */
    const inside = new Set<string>();
    let ticks = 0;
    let jumps = 0;

    const tickAt = async (t: number, twice = false) => {
      const now = new Date(t);
      for (const kind of ['on', 'off'] as const) {
        const due = dueOn(now, set[kind]);
        if (t >= due && t < due + MINUTE) inside.add(`${minuteText(new Date(due))} ${kind}`);
      }
      r.clock.set(now);
      ticks += twice ? 2 : 1;
      if (twice) await Promise.all([r.ticker.tick(), r.ticker.tick()]);
      else await r.ticker.tick();
    };

    /** Some ticks on a day decades ahead, about that day's due minute, then the clock is put right. */
    const jumpAhead = async (kind: Kind) => {
      const far = new Date(2100, 0, 1 + 3 * jumps++); // each jump a day of its own
      let u = dueOn(far, set[kind]) + (next() * 120 - 40) * SECOND;
      const until = u + (20 + next() * 100) * SECOND;
      while (u < until) {
        await tickAt(u);
        u += SECOND + (next() - 0.5) * 400;
      }
    };

    for (let d = 0; d < DAYS; d++) {
      const day = new Date(2020, 0, 1 + d);
      for (const kind of ['on', 'off'] as const) {
        const due = dueOn(day, set[kind]);
        const fate = pick(FATES);
        fates.set(fate, (fates.get(fate) ?? 0) + 1);
        if (fate === 'closed') continue;
        // A window of ticks about a second apart, with jitter, around the minute.
        let t = due - 20 * SECOND + next() * SECOND;
        let end = due + 80 * SECOND;
        const eventAt = due + (next() * 70 - 5) * SECOND;
        let eventDone = false;
        let setBackAt: number | undefined;
        while (t < end) {
          await tickAt(t, fate === 'duplicates' && next() < 0.3);
          let step = SECOND + (next() - 0.5) * 400;
          if (!eventDone && t >= eventAt) {
            eventDone = true;
            if (fate === 'delays') step += (2 + next() * 8) * SECOND;
            if (fate === 'clock back') step = -(5 + next() * 85) * SECOND;
            if (fate === 'restart') await r.restart();
            if (fate === 'jump ahead and back') await jumpAhead(kind);
            if (fate === 'retimed later' || fate === 'retimed and back') {
              // Set again the same day to a minute a few minutes on; the window follows it.
              const later = DEFAULT[kind] + 2 + Math.floor(next() * 4);
              retime(kind, later);
              end = Math.max(end, dueOn(day, later) + 80 * SECOND);
              // Then back to the first minute, served or not, once it is past.
              if (fate === 'retimed and back') setBackAt = dueOn(day, later) + 65 * SECOND;
            }
          }
          if (setBackAt !== undefined && t >= setBackAt) {
            setBackAt = undefined;
            retime(kind, DEFAULT[kind]);
            end = t + 30 * SECOND;
          }
          if (fate === 'frozen across' && t < due && t + step >= due) step = due + MINUTE - t + next() * 5 * SECOND;
          t += step;
        }
        if (set[kind] !== DEFAULT[kind]) retime(kind, DEFAULT[kind]);
      }
    }

    const kindOf = (text: string): Kind => (text === '*4321*51#' ? 'on' : 'off');
    const sends = new Map<string, number>();
    r.sender.sent.forEach((s, i) => {
      const key = `${minuteText(r.sender.sentAt[i]!)} ${kindOf(s.text)}`;
      sends.set(key, (sends.get(key) ?? 0) + 1);
    });
    for (const key of inside) if (sends.get(key) !== 1) expect.fail(`${key}: ${sends.get(key) ?? 0} sends of a minute ticked inside`);
    expect([...sends.keys()].filter((key) => !inside.has(key))).toEqual([]);

    const missed = r.sender.missed.map((m) => `${minuteText(m.due)} ${kindOf(m.text)}`);
    expect(missed.filter((key) => inside.has(key))).toEqual([]);
    expect(missed.length).toBe(new Set(missed).size);
    expect(missed.length).toBeGreaterThan(0);
    // A jump decades ahead reports at most the latest minute of each command, not every day skipped.
    const missedAhead = r.sender.missed.filter((m) => m.due.getFullYear() >= 2100);
    expect(missedAhead.length).toBeLessThanOrEqual(2 * jumps);
    // After each jump the clock is put right and the normal days above were sent: the clock-back case resumes.
    const toldBack = r.context.toApp.filter((m) => m.scheduled === 'clockBack').length;
    expect(toldBack).toBeGreaterThanOrEqual(jumps);
    console.log(
      `simulated ${DAYS} days, ${ticks} ticks: ${inside.size} due minutes with a tick inside (each sent once), ` +
        `${missed.length} reported missed, ${jumps} jumps ahead and back (${missedAhead.length} missed ahead, ` +
        `${toldBack} clock-back notices); fates: ` +
        [...fates].map(([fate, n]) => `${fate} ${n}`).join(', '),
    );
  }, 180_000);
});
