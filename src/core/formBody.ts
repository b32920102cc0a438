export type FieldValue = string | number | boolean | null | undefined;

// Builds a form body from fields in the order given; every value is percent-encoded.
export function formBody(fields: [string, FieldValue][]): string {
  return fields
    .map(([key, value]) => key + '=' + encodeURIComponent(value == null ? '' : String(value)))
    .join('&');
}
