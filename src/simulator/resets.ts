import { simulatorEvents } from '@/platform/web';

/**
 * Makes the simulated phone new: the app's browser storage (its login, stores, log queue and the
 * simulated installation id) is cleared and the app starts again, as after a reinstall.
 */
export function resetDevice(): void {
  window.localStorage.clear();
  window.sessionStorage.clear();
  window.location.assign(window.location.pathname);
}

/** Resets this browser's app whenever the simulator itself is reset. */
export function followSimulatorResets(): () => void {
  const source = simulatorEvents();
  if (!source) return () => undefined;
  source.addEventListener('reset', resetDevice);
  return () => source.removeEventListener('reset', resetDevice);
}
