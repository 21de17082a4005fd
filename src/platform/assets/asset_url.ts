/** Where an asset is fetched from, whole: the base may be relative to the page, which another context (a worker) does not share. */
export function assetUrl(key: string, base: string = import.meta.env.BASE_URL): string {
  return new URL(base + key, (globalThis as { location?: { href: string } }).location?.href).href;
}
