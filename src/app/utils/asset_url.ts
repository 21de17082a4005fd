/** The address of a file of the build's public assets, such as "assets/svg/menu.svg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
