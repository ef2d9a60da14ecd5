/*
 * Supplies settable version facts and a scripted over-the-air update service. A test sets
 * `progress` and `outcome` before the app syncs; `sync()` then reports statuses and download
 * progress through the callbacks and returns the outcome.
 */
import type {
  AppVersionPort,
  OverTheAirPort,
  OverTheAirStatus,
  OverTheAirSyncOptions,
} from '../ports';
import { CallRecorder } from './recorder';

export class FakeAppVersion implements AppVersionPort {
  version = '1.6.0';
  build = '47';
  name = 'com.zylop.mobile';
  storeCountry = 'VN';

  currentVersion(): string {
    return this.version;
  }
  packageName(): string {
    return this.name;
  }
  buildNumber(): string {
    return this.build;
  }
  async country(): Promise<string> {
    return this.storeCountry;
  }
}

/** An update service whose next sync plays the steps a test gives it. */
export class FakeOverTheAir implements OverTheAirPort {
  readonly recorder = new CallRecorder();
  /** The download reports of the next sync, as [received, total] pairs. */
  progress: [number, number][] = [];
  outcome: OverTheAirStatus | Error = 'up-to-date';

  async notifyAppReady(): Promise<void> {
    this.recorder.record('notifyAppReady');
  }
  /**
   * With `progress` [[50, 100], [100, 100]] and outcome 'installed', the callbacks see
   * 'downloading', 50 of 100, 100 of 100, 'installing', 'installed'. An error or 'up-to-date' ends
   * the sync before any callback. Neither field is cleared, so a later sync plays the same steps
   * again.
   */
  async sync(
    options: OverTheAirSyncOptions,
    onStatus: (status: OverTheAirStatus) => void,
    onProgress: (progress: { receivedBytes: number; totalBytes: number }) => void,
  ): Promise<OverTheAirStatus> {
    this.recorder.record('sync', options);
    if (this.outcome instanceof Error) throw this.outcome;
    if (this.outcome === 'up-to-date') return this.outcome;
    onStatus('downloading');
    this.progress.forEach(([receivedBytes, totalBytes]) =>
      onProgress({ receivedBytes, totalBytes }),
    );
    onStatus('installing');
    if (this.outcome === 'installed') onStatus('installed');
    return this.outcome;
  }
}
