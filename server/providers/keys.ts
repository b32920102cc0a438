/*
 * Turns key text from the settings into Node key objects, normalises keys to one PEM form, and
 * reports which configured keys cannot be used. The parsers throw on bad input; `keyProblems` runs
 * those same parsers and turns what they throw into messages, so a key that passes the check also
 * parses later.
 */
import { createPrivateKey, createPublicKey, type KeyObject, X509Certificate } from 'node:crypto';

import type { ProviderSettings } from './settings';

// Keys arrive as PEM, or as the bare base64 that Alipay's key tool and console show.

function derOf(text: string): Buffer {
  // Line breaks from copying are removed. Decoding base64 in Node skips invalid characters instead
  // of throwing, so bad text is only noticed when the key is parsed.
  return Buffer.from(text.replace(/\s+/g, ''), 'base64');
}

export function privateKeyOf(text: string): KeyObject {
  if (text.includes('-----BEGIN')) return createPrivateKey(text);
  const der = derOf(text);
  // Bare base64 has no header to tell the two private key encodings apart, so PKCS#8 is tried
  // first and PKCS#1 second. When both fail, the caller sees the PKCS#1 error.
  try {
    return createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
  } catch {
    return createPrivateKey({ key: der, format: 'der', type: 'pkcs1' });
  }
}

export function publicKeyOf(text: string): KeyObject {
  if (text.includes('-----BEGIN')) return createPublicKey(text);
  // Bare public keys must be SPKI; there is no second attempt as for private keys.
  return createPublicKey({ key: derOf(text), format: 'der', type: 'spki' });
}

/** PKCS#8 PEM of any accepted private key text. */
export function privatePem(text: string): string {
  return privateKeyOf(text).export({ type: 'pkcs8', format: 'pem' }).toString();
}

export function publicPem(text: string): string {
  return publicKeyOf(text).export({ type: 'spki', format: 'pem' }).toString();
}

/**
 * Gives null when `parse` succeeds, otherwise the setting's name and the error text, such as
 * "WXPAY_API_V3_KEY: must be 32 bytes".
 */
function problemOf(name: string, parse: () => unknown): string | null {
  try {
    parse();
    return null;
  } catch (error) {
    return `${name}: ${(error as Error).message}`;
  }
}

/** Every configured key, certificate and secret that does not parse; empty when all do. */
export function keyProblems(settings: ProviderSettings): string[] {
  // The parsers are stored as functions and run one by one at the end, so one bad key does not
  // hide the others. Services that are turned off add no checks.
  const checks: [string, () => unknown][] = [];
  const { alipay, wechatPay } = settings;
  if (alipay) {
    checks.push(['ALIPAY_PRIVATE_KEY', () => privateKeyOf(alipay.privateKey)]);
    checks.push(['ALIPAY_PUBLIC_KEY', () => publicKeyOf(alipay.alipayPublicKey)]);
  }
  if (wechatPay) {
    checks.push(['WXPAY_PRIVATE_KEY', () => privateKeyOf(wechatPay.privateKey)]);
    checks.push(['WXPAY_PLATFORM_CERT', () => new X509Certificate(wechatPay.platformCert)]);
    checks.push([
      'WXPAY_API_V3_KEY',
      () => {
        // Counts UTF-8 bytes, not characters: 31 ASCII letters and one "é" make 33 bytes and are
        // refused.
        if (Buffer.byteLength(wechatPay.apiV3Key) !== 32) throw new Error('must be 32 bytes');
      },
    ]);
  }
  return checks
    .map(([name, parse]) => problemOf(name, parse))
    .filter((problem): problem is string => problem !== null);
}
