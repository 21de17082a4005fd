/**
 * A panel shared by a link: its fragment (never sent to the host) carries the
 * sealed panel. It is read once at start, before the route stack takes the
 * fragment over, and taken off the address at once.
 */
export interface SharedLink {
  /** What followed the link's marker, if this start came from such a link (or a reload of that tab before it was taken). */
  readonly payload: string | undefined;
  /** The app's own address without query or fragment: where a link to a panel points. */
  readonly appAddress: string;
  /** The payload has been dealt with: a later reload of the tab does not bring it back. */
  forget(): void;
}

/** The fragment's marker: not a route's path, so no screen reads it as one. */
export const SHARE_MARK = 'panel=';

export const noSharedLink: SharedLink = { payload: undefined, appAddress: '', forget: () => undefined };
