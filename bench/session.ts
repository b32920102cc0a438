// Talks to the back end the way the app does: form bodies to index.php / admin.php.
import { ENDPOINTS, type EndpointKey } from '../server/protocol/endpoints';

export function endpointUrl(base: string, key: EndpointKey): string {
  const [script, route] = ENDPOINTS[key];
  return `${base}/${script}?s=/${route}`;
}

export async function call(
  base: string,
  key: EndpointKey,
  fields: Record<string, string | number>,
): Promise<Record<string, any>> {
  const body = new URLSearchParams(
    Object.entries(fields).map(([name, value]) => [name, String(value)]),
  );
  const response = await fetch(endpointUrl(base, key), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  return (await response.json()) as Record<string, any>;
}

export interface Session {
  uid: string;
  token: string;
  tel: string;
}

export const DEMO_BUYER = { tel: '13800000001', password: 'orvane123' };

// Logs the demo buyer in by password, as the login screen does.
export async function logIn(base: string): Promise<Session> {
  const temp = await (await fetch(endpointUrl(base, 'getTempTokenUrl'))).json();
  const answer = await call(base, 'loginHulUrl', { ...DEMO_BUYER, token: temp.token });
  if (answer.state !== 1) throw new Error('login refused: ' + JSON.stringify(answer));
  return { uid: String(answer.info.uid), token: String(answer.token), tel: DEMO_BUYER.tel };
}

// The first feed page as the feed asks for it.
export function feedPage(base: string, session: Session, page = 1) {
  return call(base, page === 1 ? 'topicIthgtUrl' : 'topicTtgdlUrl', {
    page,
    uid: session.uid,
    token: session.token,
  });
}
