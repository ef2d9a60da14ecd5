/**
 * The developer logger. Every debug line of the app goes through here and reaches no user, file or
 * server; a development build also prints it to the developer console.
 */
export const logger = {
  debug(...values: unknown[]): false {
    if (__DEV__ && process.env.NODE_ENV !== 'test') {
      console.debug(...values);
    }
    return false;
  },
};
