import { SER_URL } from './serUrl';

export type FieldValue = string | number | boolean | null | undefined;

// Builds a form body from fields in the order given; every value is percent-encoded.
export function formBody(fields: [string, FieldValue][]): string {
  return fields
    .map(([key, value]) => key + '=' + encodeURIComponent(value == null ? '' : String(value)))
    .join('&');
}

type Fields = [string, FieldValue][];

// A call on the user's own session: the fields, then `uid` and `token`.
export function withSession(fields: Fields): Fields {
  return [...fields, ['uid', SER_URL.uid], ['token', SER_URL.token]];
}

// A call that names no user: the fields, then `token`.
export function withToken(fields: Fields): Fields {
  return [...fields, ['token', SER_URL.token]];
}
