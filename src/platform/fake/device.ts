/*
 * Stands in for the device by answering from a mutable `record`, which starts as a copy of one
 * fixed set of facts. Answers are read from the fields at call time, so a test's change shows in
 * the next call. The asynchronous unique id can be held open and released later, while
 * `uniqueIdSync()` answers at once even during a hold.
 */
import type { ConfigRecordSettings, DeviceFacts, DevicePort, PlatformName } from '../ports';

export const FAKE_DEVICE_FACTS: DeviceFacts = {
  uniqueId: 'fake-device-0001',
  hardwareModelId: 'fake_model_id',
  brand: 'FakeBrand',
  model: 'Fake Phone',
  deviceName: 'Fake device',
  product: 'fake_product',
  hardware: 'fake_hardware',
  manufacturer: 'FakeMaker',
  totalMemory: 4 * 1024 ** 3,
  totalDisk: 64 * 1024 ** 3,
  osVersion: '14',
  apiLevel: 34,
  firstInstallTime: 1_700_000_000_000,
  versionName: '1.6.0',
  buildNumber: '47',
  packageName: 'com.zylop.mobile',
};

export class FakeDevice implements DevicePort {
  platformName: PlatformName = 'android';
  record: DeviceFacts = { ...FAKE_DEVICE_FACTS };
  textScale = 1;
  recordSettings: ConfigRecordSettings = {};
  /** While set, `uniqueId()` stays pending until `resolveUniqueId()` is called. */
  private pendingUniqueId: ((id: string) => void)[] | undefined;

  holdUniqueId(): void {
    this.pendingUniqueId = [];
  }

  /**
   * The id is read here and not when it was asked for, so a change to `record` during the hold
   * reaches the waiting callers. Without a hold this does nothing.
   */
  resolveUniqueId(): void {
    const waiting = this.pendingUniqueId ?? [];
    this.pendingUniqueId = undefined;
    waiting.forEach((resolve) => resolve(this.record.uniqueId));
  }

  uniqueId(): Promise<string> {
    if (this.pendingUniqueId) {
      const waiting = this.pendingUniqueId;
      return new Promise((resolve) => waiting.push(resolve));
    }
    return Promise.resolve(this.record.uniqueId);
  }
  uniqueIdSync(): string {
    return this.record.uniqueId;
  }
  hardwareModelId(): string {
    return this.record.hardwareModelId;
  }
  brand(): string {
    return this.record.brand;
  }
  model(): string {
    return this.record.model;
  }
  facts(): Promise<DeviceFacts> {
    // A copy, so a caller that changes the answer leaves `record` as it was.
    return Promise.resolve({ ...this.record });
  }
  fontScale(): number {
    return this.textScale;
  }
  applicationId(): string {
    return this.record.packageName;
  }
  configRecordSettings(): ConfigRecordSettings {
    return this.recordSettings;
  }
}
