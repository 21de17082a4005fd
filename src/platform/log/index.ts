/** Plain debug lines, no levels. Never pass a password here. */
export interface DebugLog {
  line(text: string): void;
}

export const consoleLog: DebugLog = {
  line(text) {
    console.debug(text);
  },
};
