import { API, type ApiEnvelope } from './client';

/** The device description, sent once until the backend accepts it. */
export interface DeviceDescription {
  deviceId: string;
  deviceType: 0 | 1;
  deviceName: string;
  deviceBrand: string;
  deviceModel: string;
  isBrowser: 0;
  product: string;
  hardware: string;
  manufacturer: string;
  totalMemory: number;
  totalDiskCapacity: number;
}

/** The report of an app opening or a return to the foreground. */
export interface DeviceOpeningReport {
  deviceId: string;
  uniqueId: string;
  osVersion: string;
  gameVersion: string;
  apiLevel: number | null;
  buildNumber: string;
  firstInstallTime: number | null;
}

const DEVICE = '/proxy/zylop/uss/device';

/** The device endpoints of the backend. */
export const DeviceApi = {
  open: (report: DeviceOpeningReport) => API.post<ApiEnvelope>(`${DEVICE}/open`, report),
  extension: (description: DeviceDescription) =>
    API.post<ApiEnvelope>(`${DEVICE}/extension`, description),
  watch: (deviceId: string) => API.put<ApiEnvelope>(`${DEVICE}/watch`, { deviceId }),
  updateStatusNotification: (record: Record<string, unknown>) =>
    API.post<ApiEnvelope>(`${DEVICE}/notification`, record),
};
