/**
 * A bare HTTP client for addresses outside the signed backend road (the site's update manifests):
 * no stored token or business, no resends. A body that is JSON text arrives parsed; any other body
 * arrives as it was sent. Callers add whatever headers a request needs.
 */
import axios, { type AxiosInstance } from 'axios';

export type PlainHttp = Pick<AxiosInstance, 'get'>;

export function createPlainHttp({ timeoutMs }: { timeoutMs: number }): PlainHttp {
  return axios.create({
    timeout: timeoutMs,
    headers: { Accept: '*/*' },
    transformResponse: [(data: unknown) => parseJson(data)],
  });
}

function parseJson(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
