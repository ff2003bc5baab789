// A hand-built ApiResponse for service tests that stand in for apiFetch.
import type { ApiResponse } from '../core/api';

export function apiAnswer(status: number, body?: unknown): ApiResponse {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: status >= 200 && status <= 299,
    status,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
}
