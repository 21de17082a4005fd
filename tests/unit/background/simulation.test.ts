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
  | 'jump ahead and back'
  | 'hours ahead and back'
  | 'days ahead and back';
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
  'hours ahead and back',
  'days ahead and back',
];

// Times away from midnight, so a clock stepped back stays on the same day.
const DEFAULT: Record<Kind, number> = { on: 6 * 60 + 30, off: 21 * 60 + 15 };
const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
const dueOn = (day: Date, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60).getTime();

describe('10,000 simulated days', () => {
  it('every due minute a tick fell inside is sent once, nothing outside one; a clock put right before minutes served sends them again', async () => {
    const next = random(20240514);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
    const set: Record<Kind, number> = { ...DEFAULT };
    const r = rig(both(hhmm(set.on), hhmm(set.off)));
    const retime = (kind: Kind, minutes: number) => {
      set[kind] = minutes;
      r.retime(both(hhmm(set.on), hhmm(set.off)));
    };
    const fates = new Map<Fate, number>();
    const kindOf = (text: string): Kind => (text === '*4321*51#' ? 'on' : 'off');
    /**
     * "YYYY-MM-DDTHH:MM kind" of each due minute served (sent or reported
     * missed) and not forgotten since: a minute the clock is back before was
     * served while it ran ahead, and counts as served no more.
     */
    const served = new Set<string>();
    let insideMinutes = 0;
    let resent = 0;
    let ticks = 0;
    let jumps = 0;

    const tickAt = async (t: number, twice = false) => {
      const now = new Date(t);
      const nowMinute = minuteText(now);
      for (const key of served) if (key.slice(0, 16) > nowMinute) served.delete(key);
      const insideKeys = new Set<string>();
      for (const kind of ['on', 'off'] as const) {
        const due = dueOn(now, set[kind]);
        if (t >= due && t < due + MINUTE) insideKeys.add(`${minuteText(new Date(due))} ${kind}`);
      }
      const [sentBefore, missedBefore] = [r.sender.sent.length, r.sender.missed.length];
      r.clock.set(now);
      ticks += twice ? 2 : 1;
      if (twice) await Promise.all([r.ticker.tick(), r.ticker.tick()]);
      else await r.ticker.tick();
      r.sender.sent.slice(sentBefore).forEach((s, i) => {
        const key = `${minuteText(r.sender.sentAt[sentBefore + i]!)} ${kindOf(s.text)}`;
        if (!insideKeys.has(key)) expect.fail(`${key}: sent by a tick at ${now.toISOString()} outside its minute`);
        if (served.has(key)) expect.fail(`${key}: sent again at ${now.toISOString()}, not forgotten since it was served`);
        if (sendsOf.has(key)) resent++;
        sendsOf.add(key);
        served.add(key);
      });
      for (const m of r.sender.missed.slice(missedBefore)) {
        const key = `${minuteText(m.due)} ${kindOf(m.text)}`;
        if (served.has(key)) expect.fail(`${key}: reported missed at ${now.toISOString()}, but it was served`);
        if (m.due.getTime() + MINUTE > t) expect.fail(`${key}: reported missed at ${now.toISOString()} before its minute was over`);
        served.add(key);
      }
      for (const key of insideKeys) {
        if (!served.has(key)) expect.fail(`${key}: a tick at ${now.toISOString()} fell inside and nothing was sent`);
        insideMinutes++;
      }
    };
    const sendsOf = new Set<string>();

    /** Some ticks on a day decades ahead, about that day's due minute, then the clock is put right. */
    const jumpAhead = async (kind: Kind) => {
      const far = new Date(2100, 0, 1 + 3 * jumps++); // each jump a day of its own
      await ticksAbout(dueOn(far, set[kind]));
    };

    /** A run of ticks about a second apart starting near `at`. */
    const ticksAbout = async (at: number) => {
      let u = at + (next() * 120 - 40) * SECOND;
      const until = u + (20 + next() * 100) * SECOND;
      while (u < until) {
        await tickAt(u);
        u += SECOND + (next() - 0.5) * 400;
      }
    };

    /**
     * The clock runs ahead and is put right: within the day (to the other
     * command's minute, or hours on), or a day or two (about this command's
     * minute then); the minutes served ahead go out again when they really come.
     */
    const runAhead = async (kind: Kind, day: Date, days: boolean) => {
      if (days)
        return ticksAbout(dueOn(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1 + Math.floor(next() * 2)), set[kind]));
      if (kind === 'on') return ticksAbout(dueOn(day, set.off));
      return ticksAbout(dueOn(day, set.off) + (30 + next() * 120) * MINUTE);
    };

    for (let d = 0; d < DAYS; d++) {
      const day = new Date(2020, 0, 1 + d);
      // The clock never goes back more than a day behind the real one: older minutes need no watching.
      const kept = minuteText(new Date(2020, 0, d - 1));
      for (const key of served) if (key.slice(0, 16) < kept) served.delete(key);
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
            if (fate === 'hours ahead and back' || fate === 'days ahead and back')
              await runAhead(kind, day, fate === 'days ahead and back');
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

    const missed = r.sender.missed;
    expect(missed.length).toBeGreaterThan(0);
    // Minutes served while the clock ran ahead went out again when they came.
    expect(resent).toBeGreaterThan(0);
    // A jump decades ahead reports at most the latest minute of each command, not every day skipped.
    const missedAhead = r.sender.missed.filter((m) => m.due.getFullYear() >= 2100);
    expect(missedAhead.length).toBeLessThanOrEqual(2 * jumps);
    // After each jump the clock is put right and the normal days above were sent: the clock-back case resumes.
    const toldBack = r.context.toApp.filter((m) => m.scheduled === 'clockBack').length;
    expect(toldBack).toBeGreaterThanOrEqual(jumps);
    console.log(
      `simulated ${DAYS} days, ${ticks} ticks: ${sendsOf.size} due minutes sent (${resent} again after the clock was put right ` +
        `before them), ${insideMinutes} ticks inside a due minute, ` +
        `${missed.length} reported missed, ${jumps} jumps ahead and back (${missedAhead.length} missed ahead, ` +
        `${toldBack} clock-back notices); fates: ` +
        [...fates].map(([fate, n]) => `${fate} ${n}`).join(', '),
    );
  }, 180_000);
});
