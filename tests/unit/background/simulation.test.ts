import { describe, expect, it } from 'vitest';
import { dayText } from '../../../src/app/utils/time_text';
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

type Fate = 'normal' | 'delays' | 'duplicates' | 'clock back' | 'restart' | 'frozen across' | 'closed';
const FATES: Fate[] = ['normal', 'delays', 'duplicates', 'clock back', 'restart', 'frozen across', 'closed'];

describe('10,000 simulated days', () => {
  it('every day with a tick inside a due minute sends that command exactly once; every other day sends nothing', async () => {
    const next = random(20240514);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
    // Times away from midnight, so a clock stepped back stays on the same day.
    const on = { hour: 6, minute: 30 };
    const off = { hour: 21, minute: 15 };
    const r = rig(both('06:30', '21:15'));
    const fates = new Map<Fate, number>();
    const inside = new Map<string, boolean>(); // "day on|off" -> a tick fell inside its minute
    let ticks = 0;

    const tickAt = async (t: number, twice = false) => {
      r.clock.set(new Date(t));
      ticks += twice ? 2 : 1;
      if (twice) await Promise.all([r.ticker.tick(), r.ticker.tick()]);
      else await r.ticker.tick();
    };

    for (let d = 0; d < DAYS; d++) {
      const day = new Date(2020, 0, 1 + d);
      for (const [kind, time] of [
        ['on', on],
        ['off', off],
      ] as const) {
        const due = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute).getTime();
        const fate = pick(FATES);
        fates.set(fate, (fates.get(fate) ?? 0) + 1);
        const key = `${dayText(day)} ${kind}`;
        inside.set(key, false);
        if (fate === 'closed') continue;
        // A window of ticks about a second apart, with jitter, around the minute.
        let t = due - 20 * SECOND + next() * SECOND;
        const end = due + 80 * SECOND;
        const eventAt = due + (next() * 70 - 5) * SECOND;
        let eventDone = false;
        while (t < end) {
          if (t >= due && t < due + MINUTE) inside.set(key, true);
          await tickAt(t, fate === 'duplicates' && next() < 0.3);
          let step = SECOND + (next() - 0.5) * 400;
          if (!eventDone && t >= eventAt) {
            eventDone = true;
            if (fate === 'delays') step += (2 + next() * 8) * SECOND;
            if (fate === 'clock back') step = -(5 + next() * 85) * SECOND;
            if (fate === 'restart') await r.restart();
          }
          if (fate === 'frozen across' && t < due && t + step >= due) step = due + MINUTE - t + next() * 5 * SECOND;
          t += step;
        }
      }
    }

    const kindOf = (text: string) => (text === '*4321*51#' ? 'on' : 'off');
    const sends = new Map<string, number>();
    r.sender.sent.forEach((s, i) => {
      const key = `${dayText(r.sender.sentAt[i]!)} ${kindOf(s.text)}`;
      sends.set(key, (sends.get(key) ?? 0) + 1);
    });
    let withTick = 0;
    let without = 0;
    for (const [key, hadTick] of inside) {
      if (hadTick) withTick++;
      else without++;
      if ((sends.get(key) ?? 0) !== (hadTick ? 1 : 0)) expect.fail(`${key}: ${sends.get(key) ?? 0} sends, tick inside: ${hadTick}`);
    }
    expect([...sends.keys()].filter((key) => !inside.has(key))).toEqual([]);
    const missedWithTick = r.sender.missed.filter((m) => inside.get(`${dayText(m.due)} ${kindOf(m.text)}`) !== false);
    expect(missedWithTick).toEqual([]);
    expect(r.sender.missed.length).toBeGreaterThan(0);
    console.log(
      `simulated ${DAYS} days, ${ticks} ticks: ${withTick} day-commands with a tick inside the minute (each sent once), ` +
        `${without} without (none sent, ${r.sender.missed.length} reported missed); fates: ` +
        [...fates].map(([fate, n]) => `${fate} ${n}`).join(', '),
    );
  }, 120_000);
});
