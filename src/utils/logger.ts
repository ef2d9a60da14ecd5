/**
 * The developer logger. Every debug line of the app goes through here and reaches no user, file or
 * server; a development build also prints it to the developer console.
 */
let echoed = false;

export const logger = {
  debug(...values: unknown[]): false {
    if ((__DEV__ && process.env.NODE_ENV !== 'test') || echoed) {
      console.debug(...values);
    }
    return false;
  },
  /** The simulator's debug switch: prints the lines in a build that would otherwise print none. */
  setConsoleEcho(on: boolean): void {
    echoed = on;
  },
};
