/** A developer log line; never shown to users. */
export type Logger = (line: string) => void;

/** Lines on a named channel of the diagnostic log (the device log; the console in a browser). */
export function logChannel(name: string): Logger {
  return (line) => {
    if (__DEV__) console.log(`[${name}] ${line}`);
  };
}
