import { API, type ApiEnvelope } from './client';

/** A remote configuration record by name; the app asks only for "app_all_system". */
export const getCmmConfig = <T = Record<string, unknown>>({
  name,
  params,
}: {
  name: string;
  params?: Record<string, unknown>;
}) => API.get<ApiEnvelope<T>>(`/proxy/zylop/cmm/config/${encodeURIComponent(name)}`, { params });
