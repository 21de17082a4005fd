/** The phone's contacts, where the browser offers its Contact Picker (Chrome on Android). */
export interface ContactPicker {
  /** Fixed for the page: feature detection, never the browser's name. */
  readonly available: boolean;
  /**
   * Opens the phone's own picker for one contact and answers its phone numbers
   * as the contact holds them; undefined when the picker was closed without a
   * choice. Must be called from a tap.
   */
  pickNumbers(): Promise<string[] | undefined>;
}

export const noContactPicker: ContactPicker = {
  available: false,
  pickNumbers: () => Promise.reject(new Error('no contact picker in this browser')),
};
