/*
 * Sends device records to the backend through the shared client. No call passes a `dataSchema`, so
 * a success resolves with its envelope whatever its `data` holds, and a failure rejects to the
 * caller.
 */
import type { DeviceDescription, DeviceOpeningReport } from '@/telemetry';

import { API, type ApiEnvelope } from './client';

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
