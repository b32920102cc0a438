import { formBody, type FieldValue } from './formBody';
import type { Answer } from './request';

// How a direct call reads what came back: the value, or null when it cannot be used.
export type DirectReader<T> = (text: string, ok: boolean) => T | null;

// A JSON object, whatever the HTTP status: refusals carry their own `state` and `msg`.
export const jsonAnswer: DirectReader<Answer> = (text) => {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Answer)
      : null;
  } catch {
    return null;
  }
};

// The text as it arrived, from a successful response only (an Alipay order string).
export const plainText: DirectReader<string> = (text, ok) => (ok ? text : null);

async function sendDirect<T>(url: string, init: RequestInit, read: DirectReader<T>) {
  try {
    const response = await fetch(url, init);
    return read(await response.text(), response.ok);
  } catch {
    return null;
  }
}

// The calls that bypass get_data (the pre-login account calls, token renewal, the version check,
// payment orders, the sandbox): no connectivity test, no lost-session handling, no message.
// null when the request fails or the answer cannot be read.
export function postDirect(url: string, fields: [string, FieldValue][]): Promise<Answer | null>;
export function postDirect<T>(
  url: string,
  fields: [string, FieldValue][],
  read: DirectReader<T>,
): Promise<T | null>;
export function postDirect(
  url: string,
  fields: [string, FieldValue][],
  read: DirectReader<unknown> = jsonAnswer,
) {
  return sendDirect(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
    },
    read,
  );
}

// The public WeChat and QQ login endpoints and the sandbox's status: GET with the fields as the
// query.
export function getDirect(url: string, fields: [string, FieldValue][]): Promise<Answer | null> {
  const query = fields.length > 0 ? '?' + formBody(fields) : '';
  return sendDirect(url + query, { method: 'GET' }, jsonAnswer);
}
