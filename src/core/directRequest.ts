import { formBody, type FieldValue } from './formBody';
import type { Answer } from './request';

function asAnswer(text: string): Answer | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Answer)
      : null;
  } catch {
    return null;
  }
}

// The pre-login calls that bypass get_data: no connectivity test, no lost-session handling.
// null when the request fails or the answer is not a JSON object.
export async function postDirect(
  url: string,
  fields: [string, FieldValue][],
): Promise<Answer | null> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
    });
    return asAnswer(await response.text());
  } catch {
    return null;
  }
}

// The public WeChat and QQ login endpoints: GET with the fields as the query.
export async function getDirect(
  url: string,
  fields: [string, FieldValue][],
): Promise<Answer | null> {
  try {
    const response = await fetch(url + '?' + formBody(fields), { method: 'GET' });
    return asAnswer(await response.text());
  } catch {
    return null;
  }
}
