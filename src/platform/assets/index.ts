/** Read-only files shipped with the app, addressed as "assets/...". */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
  loadBytes(key: string): Promise<Uint8Array>;
  /** Where a file is fetched from, whole: for another context that fetches it itself. */
  urlOf(key: string): string;
}
