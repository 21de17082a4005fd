// The start measurements: for each run and profile, the app and the static page (which one goes
// first alternates), each a first visit in a fresh profile and a later visit in the same one.
import { freshContext } from './browser.mjs';
import { transferFloorMs } from './network.mjs';
import { byteTotals } from './size.mjs';
import { median, spread } from './stats.mjs';
import { startSample } from './start.mjs';

export const TARGETS = ['app', 'static'];
export const VISITS = ['cold', 'warm'];
/** A later visit typed at a person's pace (four digits 150 ms apart, then Login). */
export const HUMAN = 'human';
const TYPING = { cold: 'instant', warm: 'instant', [HUMAN]: 'human' };

/** `targets`: the keys of `urls` to start, interleaved (the storage section starts the app on each path). */
export async function measureStarts(browser, { urls, profiles, runs, progress, targets = TARGETS, visits = VISITS, label = 'starts' }) {
  const samples = {};
  for (const profile of profiles) {
    samples[profile.name] = Object.fromEntries(targets.map((t) => [t, Object.fromEntries(visits.map((v) => [v, []]))]));
  }
  for (let run = 0; run < runs; run++) {
    for (const profile of profiles) {
      // Each run starts with the next target, so none is always first (two of them alternate).
      const order = [...targets.slice(run % targets.length), ...targets.slice(0, run % targets.length)];
      for (const target of order) {
        const context = await freshContext(browser);
        try {
          for (const visit of visits) {
            const sample = await startSample(context, urls[target], { profile, login: true, typing: TYPING[visit] });
            samples[profile.name][target][visit].push({ run, ...sample });
          }
        } finally {
          await context.close();
        }
      }
      progress(`${label}: run ${run + 1}/${runs} on ${profile.title} done`);
    }
  }
  return samples;
}

/** The sample whose usable point is the median one (the lower middle for an even count). */
export function medianSample(list) {
  const sorted = [...list].sort((a, b) => a.usable - b.usable);
  return sorted[(sorted.length - 1) >> 1];
}

/** min/median/max of each time, per profile, page and visit; bytes and floors of the app's visits. */
export function summariseStarts(samples, distDir) {
  const summary = {};
  for (const [profile, byTarget] of Object.entries(samples)) {
    summary[profile] = {};
    for (const target of Object.keys(byTarget)) {
      summary[profile][target] = {};
      for (const visit of Object.keys(byTarget[target])) {
        const list = byTarget[target][visit];
        const bytes = list.map((s) =>
          byteTotals(
            distDir,
            s.resources.filter((r) => r.beforeUsable),
          ),
        );
        const med = (key) => median(bytes.map((b) => b[key]));
        summary[profile][target][visit] = {
          firstPaint: spread(list.map((s) => s.firstPaint)),
          fieldShown: spread(list.map((s) => s.fieldShown)),
          typed: spread(list.map((s) => s.typed)),
          usable: spread(list.map((s) => s.usable)),
          inPlace: spread(list.map((s) => s.inPlace)),
          loginToHome: spread(list.map((s) => s.loginToHome)),
          dbMs: spread(list.map((s) => s.worker?.dbMs)),
          dbOpenMs: spread(list.map((s) => s.worker?.dbOpenMs)),
          dbOpenAnswered: spread(list.map((s) => s.worker?.dbOpenAnswered)),
          pbkdf2Ms: spread(list.map((s) => s.worker?.pbkdf2Ms)),
          pbkdf2Start: spread(list.map((s) => s.worker?.pbkdf2Start)),
          usable4x: spread(list.map((s) => s.worker?.usable4x)),
          bytes: {
            responses: med('responses'),
            fromNetwork: med('fromNetwork'),
            revalidated: med('revalidated'),
            fromCache: med('fromCache'),
            sent: med('sent'),
            withHeaders: med('withHeaders'),
            gzip: med('gzip'),
            brotli: med('brotli'),
            unknown: [...new Set(bytes.flatMap((b) => b.unknown))],
          },
        };
      }
    }
  }
  return summary;
}

/** The Slow 4G floors of a first visit's bytes (brotli, gzip, and what was sent). */
export function floors(bytes, profile) {
  return {
    brotli: transferFloorMs(bytes.brotli, profile),
    gzip: transferFloorMs(bytes.gzip, profile),
    sent: transferFloorMs(bytes.sent, profile),
  };
}
