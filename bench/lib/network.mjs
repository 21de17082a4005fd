// Network profiles the starts are measured on, applied to a page through CDP.
// Slow 4G is Chrome DevTools' preset of that name (NetworkManager.ts, Slow4GConditions):
// 1.6 Mbit/s x 0.9 down, 750 kbit/s x 0.9 up, 150 ms x 3.75 latency. Emulation set on the page
// also holds for the requests of its dedicated workers (their fetches share the page's throttle).
export const PROFILES = {
  loopback: { name: 'loopback', title: 'loopback', conditions: null },
  slow4g: {
    name: 'slow4g',
    title: 'Slow 4G',
    conditions: { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
  },
};

/** The lowest time the Slow 4G profile allows for `bytes`: bytes / throughput + 3 round trips. */
export function transferFloorMs(bytes, profile = PROFILES.slow4g) {
  const { downloadThroughput, latency } = profile.conditions;
  return (bytes / downloadThroughput) * 1000 + 3 * latency;
}

export async function applyProfile(cdp, profile) {
  if (profile.conditions) await cdp.send('Network.emulateNetworkConditions', profile.conditions);
}

/**
 * A service worker fetches on its own, outside the page's emulation: it gets the profile through
 * its own target (which takes only the by-rule form). Dedicated workers need nothing: their
 * requests already go through the page's.
 */
export async function applyProfileToServiceWorker(worker, profile) {
  if (!profile.conditions || worker.type !== 'service_worker') return;
  const { offline, latency, downloadThroughput, uploadThroughput } = profile.conditions;
  await worker.send('Network.emulateNetworkConditionsByRule', {
    offline,
    matchedNetworkConditions: [{ urlPattern: '', latency, downloadThroughput, uploadThroughput }],
  });
}

export function describeProfile(profile) {
  const c = profile.conditions;
  if (!c) return `${profile.title}: no emulation`;
  return `${profile.title}: ${c.downloadThroughput / 1000} KB/s down, ${c.uploadThroughput / 1000} KB/s up, ${c.latency} ms latency (CDP Network.emulateNetworkConditions; DevTools' preset)`;
}
