import { HttpError } from 'react-admin';

// Every call of the console's API: same-origin cookie, JSON both ways, and the session's CSRF
// token on every changing call.
export const API = '/console/api';

let csrf = '';
export const setCsrf = (token: string) => {
  csrf = token;
};
export const hasCsrf = () => csrf !== '';

export async function api<T = any>(path: string, init: { method?: string; body?: unknown } = {}) {
  const method = init.method ?? 'GET';
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET') headers['x-csrf-token'] = csrf;
  const response = await fetch(API + path, {
    method,
    headers,
    credentials: 'same-origin',
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  const json = text ? JSON.parse(text) : {};
  if (!response.ok) throw new HttpError(json.message ?? response.statusText, response.status, json);
  return json as T;
}

/** A query string of the defined values. */
export function queryOf(values: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? '?' + text : '';
}
