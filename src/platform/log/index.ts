/** Plain debug lines, no levels. Never pass a password here. */
export interface DebugLog {
  line(text: string): void;
}

/** A rejection handler for work whose failure is only recorded: the line says what failed and why. */
export function logFailure(log: DebugLog, what: string): (reason: unknown) => void {
  return (reason) => log.line(`${what}: ${String(reason)}`);
}

export const consoleLog: DebugLog = {
  line(text) {
    console.debug(text);
  },
};
