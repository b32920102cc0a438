import { createPrivateKey, type KeyObject, sign } from 'node:crypto';

// The key id of app.config.ts's `updates.codeSigningMetadata`.
export const UPDATE_KEY_ID = 'main';

export interface UpdateSigner {
  /** The `expo-signature` value for a manifest or directive body. */
  signatureOf(body: string): string;
}

// Code signing of the Expo Updates protocol: RSA PKCS#1 v1.5 with SHA-256 over the exact body,
// sent as a structured-field dictionary whose `sig` is the base64 signature as a string.
export function updateSigner(privateKeyPem: string, keyId: string): UpdateSigner {
  const key: KeyObject = createPrivateKey(privateKeyPem);
  if (key.asymmetricKeyType !== 'rsa') throw new Error('The update signing key must be RSA');
  return {
    signatureOf(body) {
      const sig = sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64');
      return `sig="${sig}", keyid="${keyId}", alg="rsa-v1_5-sha256"`;
    },
  };
}
