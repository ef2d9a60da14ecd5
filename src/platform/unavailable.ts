/**
 * Stands in for a port whose adapter this build does not have yet: every call fails loudly with the
 * port's name rather than doing nothing.
 */
export function unavailablePort<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined;
      return () => {
        throw new Error(`${name} is not available in this build (called ${String(property)})`);
      };
    },
  });
}
