import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Key material made by the tests: nothing here is a vendor's key.

export interface KeyPair {
  privatePem: string;
  publicPem: string;
}

export function rsaPair(): KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/** The base64 body of a PEM, as Alipay's console shows keys. */
export function bareBase64(pem: string): string {
  return pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
}

/** A self-signed X.509 certificate for `keys` (node:crypto makes none; openssl does). */
export function selfSignedCert(keys: KeyPair, serialHex: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-cert-'));
  try {
    writeFileSync(join(dir, 'key.pem'), keys.privatePem);
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-new',
        '-key',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
        '-days',
        '30',
        '-subj',
        '/CN=Tenpay.com Root CA stand-in',
        '-set_serial',
        '0x' + serialHex,
      ],
      { stdio: 'ignore' },
    );
    return readFileSync(join(dir, 'cert.pem'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An APIv3 key: 32 characters. */
export function apiV3Key(): string {
  return randomBytes(16).toString('hex');
}
