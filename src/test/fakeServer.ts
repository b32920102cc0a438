/*
 * Replaces the global fetch, and what NetInfo reports, so that tests can script the network. A
 * request's URL is turned back into its endpoint key and its body into fields; the record is
 * stored before an answer is looked up, so requests that then fail are recorded too. Calling
 * fakeServer again installs a new fetch with its own records and answers. setOffline is separate:
 * it changes what NetInfo says and leaves fetch working.
 */
import NetInfo from '@react-native-community/netinfo';

import { SER_URL, type EndpointKey } from '../core/serUrl';

export type ScriptedAnswer =
  | Record<string, unknown>
  | string
  | ((request: RecordedRequest) => Record<string, unknown> | string | Promise<unknown>);

export interface RecordedRequest {
  key: EndpointKey | string;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  fields: [string, string][];
  field: (name: string) => string | undefined;
}

const endpointByUrl = new Map<string, string>(
  Object.entries(SER_URL)
    .filter(([key, value]) => key.endsWith('Url') && typeof value === 'string')
    .map(([key, value]) => [value as string, key]),
);

function keyOf(url: string): string {
  // The whole URL goes first, so an address that itself holds a query string keeps its key.
  // Otherwise the part before "?" decides, and an unmatched URL becomes its own key.
  const exact = endpointByUrl.get(url);
  if (exact) return exact;
  const withoutQuery = url.split('?')[0];
  return endpointByUrl.get(withoutQuery) ?? url;
}

function parseFields(body: string): [string, string][] {
  if (!body) return [];
  return body.split('&').map((pair) => {
    // Only the first "=" splits, so "sign=a=b" gives the value "a=b". Values are percent-decoded,
    // names are not.
    const at = pair.indexOf('=');
    return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
  });
}

// A scripted stand-in for the app's server: answers by endpoint key and records every request.
// An answer may be a record (sent as JSON), a raw text, or a function of the request; a key that
// is scripted with a list answers its entries in turn (the last one repeats).
export function fakeServer(
  script: Partial<Record<EndpointKey | string, ScriptedAnswer | ScriptedAnswer[]>> = {},
) {
  const requests: RecordedRequest[] = [];
  const answers = new Map(Object.entries(script));

  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const body = typeof init.body === 'string' ? init.body : '';
    const fields = parseFields(body);
    const request: RecordedRequest = {
      key: keyOf(url),
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body,
      fields,
      field: (name) => fields.find(([key]) => key === name)?.[1],
    };
    requests.push(request);
    let scripted = answers.get(request.key);
    if (Array.isArray(scripted)) {
      // shift empties the array the test passed in, down to its last entry: [a, b] answers a, b,
      // b.
      scripted = scripted.length > 1 ? scripted.shift() : scripted[0];
    }
    // Thrown inside an async function, so the caller sees a rejected fetch, as with a lost
    // connection.
    if (scripted === undefined) throw new TypeError('Network request failed: ' + request.key);
    const value = typeof scripted === 'function' ? await scripted(request) : scripted;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    return { ok: true, status: 200, text: async () => text, json: async () => JSON.parse(text) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    fetch: fetchMock,
    answer(key: string, value: ScriptedAnswer | ScriptedAnswer[]) {
      answers.set(key, value);
    },
    requestsTo(key: string) {
      return requests.filter((request) => request.key === key);
    },
    last(key: string) {
      const list = requests.filter((request) => request.key === key);
      return list[list.length - 1];
    },
  };
}

export function setOffline(offline: boolean): void {
  (NetInfo.fetch as jest.Mock).mockResolvedValue({
    type: offline ? 'none' : 'wifi',
    isConnected: !offline,
  });
}
