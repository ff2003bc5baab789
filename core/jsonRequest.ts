// The services' request plumbing: a JSON body out, the status and a leniently read body back.
import { apiFetch } from './api';
import { readJsonBody } from './readers';
import type { Branch } from './settings';

export type JsonReply = { status: number; json: unknown };

export const is2xx = (status: number): boolean => status >= 200 && status <= 299;

export async function sendJson(branch: Branch, path: string, method: string, body?: unknown): Promise<JsonReply> {
  const init: RequestInit =
    body === undefined
      ? { method }
      : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  const response = await apiFetch(branch, path, init);
  return { status: response.status, json: await readJsonBody(response) };
}
