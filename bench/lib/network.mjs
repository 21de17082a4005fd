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

export function describeProfile(profile) {
  const c = profile.conditions;
  if (!c) return `${profile.title}: no emulation`;
  return `${profile.title}: ${c.downloadThroughput / 1000} KB/s down, ${c.uploadThroughput / 1000} KB/s up, ${c.latency} ms latency (CDP Network.emulateNetworkConditions; DevTools' preset)`;
}
