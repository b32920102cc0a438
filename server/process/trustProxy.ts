import { isIP } from 'node:net';

// Client addresses, which the limits count by: behind a reverse proxy every request comes from
// the proxy, so the proxies named in TRUST_PROXY are believed about the client
// (X-Forwarded-For); nobody else is.

const NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxy(entry: string): boolean {
  if (NAMES.includes(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  if (extra !== undefined || !isIP(address)) return false;
  if (bits === undefined) return true;
  const max = isIP(address) === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

/** TRUST_PROXY: comma-separated addresses, CIDR ranges or loopback/linklocal/uniquelocal. */
export function trustProxyFrom(setting: string | undefined): string[] | undefined {
  if (!setting?.trim()) return undefined;
  const entries = setting.split(',').map((entry) => entry.trim());
  const wrong = entries.filter((entry) => !isProxy(entry));
  if (wrong.length > 0) {
    throw new Error(
      'TRUST_PROXY: ' + wrong.join(', ') + ' is no address, CIDR range or loopback/linklocal/uniquelocal', // prettier-ignore
    );
  }
  return entries;
}
