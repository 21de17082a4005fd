/** The address of a file of the build's public assets, such as "assets/svg/menu.svg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The launcher icon as the page shows it: the build's fingerprinted copy, the one the tab's icon uses too. */
export function launcherIconUrl(): string {
  return assetUrl(import.meta.env.VITE_LAUNCHER_ICON ?? 'assets/png/ic_launcher.png');
}
