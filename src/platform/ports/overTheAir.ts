/**
 * Over-the-air bundle updates. Start-up never queues them, so only the fake exists; the port keeps
 * the update task's contract in one place should a service be chosen later.
 */
export interface OverTheAirSyncOptions {
  /** Install as soon as the download ends, restarting the bundle. */
  installImmediately: boolean;
  /** How often a bundle that failed to start may be tried again after its roll-back. */
  rollbackRetryMaxAttempts: number;
  /** The least time between two such tries. */
  rollbackRetryDelayMs: number;
}

export type OverTheAirStatus = 'up-to-date' | 'downloading' | 'installing' | 'installed';

export interface OverTheAirPort {
  /** Tells the service that the running bundle started well, so that it is not rolled back. */
  notifyAppReady(): Promise<void>;
  /**
   * Checks for, downloads and installs an update, reporting each step and the download's progress;
   * rejects when any step fails.
   */
  sync(
    options: OverTheAirSyncOptions,
    onStatus: (status: OverTheAirStatus) => void,
    onProgress: (progress: { receivedBytes: number; totalBytes: number }) => void,
  ): Promise<OverTheAirStatus>;
}
