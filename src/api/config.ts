import { API, type ApiEnvelope, type QueryValue } from './client';

/** A remote configuration record by name; the app asks only for "app_all_system". */
export const getCmmConfig = <T = Record<string, unknown>>({
  name,
  params,
}: {
  name: string;
  params?: Record<string, QueryValue>;
}) => API.get<ApiEnvelope<T>>(`/proxy/zylop/cmm/config/${encodeURIComponent(name)}`, { params });
