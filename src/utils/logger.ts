import { redactingReplacer, redactText } from './redact';

/** A value as the console may show it: addresses and records with their credentials masked. */
function printable(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  // A plain error shows best as itself; JSON would drop its message and stack.
  if (value instanceof Error && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    return value;
  }
  try {
    return JSON.parse(JSON.stringify(value, redactingReplacer)) as unknown;
  } catch {
    return String(value);
  }
}

/**
 * The developer logger. Every debug line of the app goes through here and reaches no user, file or
 * server; a development build also prints it to the developer console, with credentials masked
 * (a bridge text can carry a sign-in, a lobby address the Config record).
 */
let echoed = false;

export const logger = {
  debug(...values: unknown[]): false {
    if ((__DEV__ && process.env.NODE_ENV !== 'test') || echoed) {
      console.debug(...values.map(printable));
    }
    return false;
  },
  /** The simulator's debug switch: prints the lines in a build that would otherwise print none. */
  setConsoleEcho(on: boolean): void {
    echoed = on;
  },
};
