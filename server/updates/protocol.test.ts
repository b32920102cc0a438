/*
 * Drives the update endpoints with injected requests and checks the answers as a client would: it
 * takes the multipart body apart, verifies signatures against a certificate made for this run, and
 * fetches assets from the addresses in the manifest. The private key signs on the server while the
 * matching certificate verifies here. One server and its three published updates are shared by the
 * tests that set up no data of their own, so the publishing order in `beforeAll` and the id kept
 * from the last update matter to them.
 */
import {
  convertCertificateToCertificatePEM,
  convertKeyPairPEMToKeyPair,
  generateSelfSignedCodeSigningCertificate,
} from '@expo/code-signing-certificates';
import { createHash, generateKeyPairSync, verify } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { testServer } from '../test/helpers';
import { exportedFiles } from './exported';
import { MANIFEST_PATH } from './protocol';
import { publishUpdate, type NewUpdate } from './store';

// A key pair and the self-signed code-signing certificate an app build would embed.
const keys = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const certificate = convertCertificateToCertificatePEM(
  generateSelfSignedCodeSigningCertificate({
    keyPair: convertKeyPairPEMToKeyPair({
      privateKeyPEM: keys.privateKey,
      publicKeyPEM: keys.publicKey,
    }),
    validityNotBefore: new Date(Date.now() - 1000),
    validityNotAfter: new Date(Date.now() + 86_400_000),
    commonName: 'Orvane test',
  }),
);

// The headers expo-updates sends on Android for a build configured with code signing.
function clientHeaders(overrides: Record<string, string> = {}): Record<string, string> {
  // Overrides are spread last and replace a default only when the key is identical, so they must
  // be written in lowercase like the names here.
  return {
    accept: 'multipart/mixed,application/expo+json,application/json',
    'expo-platform': 'android',
    'expo-protocol-version': '1',
    'expo-api-version': '1',
    'expo-updates-environment': 'BARE',
    'expo-json-error': 'true',
    'expo-runtime-version': '4.0.2',
    'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"',
    ...overrides,
  };
}

interface Part {
  name: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Undoes `multipartBody`. Two parts split at the boundary into four pieces: the empty text before
 * the first delimiter, the two parts, and the closing `--`; `slice(1, -1)` keeps the middle two.
 */
function partsOf(contentType: string, payload: string): Part[] {
  const boundary = /boundary=([^;]+)/.exec(contentType)![1];
  return payload
    .split('--' + boundary)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the headers. Later ones belong to the body, which is why the
      // rest is joined again with the same separator.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const headers = Object.fromEntries(
        head.split('\r\n').map((line) => {
          // Only the first colon separates name from value, so a value may contain colons itself.
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      const name = /name="([^"]+)"/.exec(headers['content-disposition'])![1];
      // The last line break belongs to the delimiter, not the body. Left in place, it would make
      // the signature check fail, because the signature covers the exact body.
      return { name, headers, body: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

// Checks the `expo-signature` value as expo-updates does: `sig` against the certificate's key.
function signatureVerifies(header: string, body: string): boolean {
  // A header without a `sig` field makes the function answer false instead of throwing.
  const sig = /sig="([^"]+)"/.exec(header)?.[1];
  expect(header).toContain('keyid="main"');
  return !!sig && verify('sha256', Buffer.from(body), certificate, Buffer.from(sig, 'base64'));
}

const bundle = Buffer.from('var __BUNDLE_START_TIME__=1;');
/**
 * These bytes are not valid UTF-8, so converting them to text anywhere between storing and serving
 * would change them and fail the byte comparison.
 */
const logo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The default description is not ASCII, so a signature verifies only if both sides encode the body
 * as UTF-8. The runtime version and platform equal those in `clientHeaders`, so a default request
 * finds a default update.
 */
function update(overrides: Partial<NewUpdate> = {}): NewUpdate {
  return {
    runtimeVersion: '4.0.2',
    platform: 'android',
    description: '修复了若干问题',
    mandatory: true,
    launchAsset: { data: bundle, contentType: 'application/javascript', fileExtension: '.bundle' },
    assets: [{ data: logo, contentType: 'image/png', fileExtension: '.png' }],
    extra: { expoClient: { name: 'Orvane' } },
    ...overrides,
  };
}

describe('update server', () => {
  let app: FastifyInstance;
  let latestId: string;
  beforeAll(async () => {
    app = await testServer({ seed: false, updateSigningKey: keys.privateKey });
    // All three share one runtime version. The second Android update must be published after the
    // older one, because the latest is chosen by insertion order; the iOS one between them must
    // not show up in Android answers.
    await publishUpdate(app.orvane.db, update({ description: 'older' }), 100);
    await publishUpdate(app.orvane.db, update({ platform: 'ios', description: 'ios' }), 100);
    latestId = await publishUpdate(app.orvane.db, update(), 200);
  });
  afterAll(() => app.close());

  const manifestRequest = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: MANIFEST_PATH, headers });

  it('answers the latest update of the runtime and platform as a signed multipart manifest', async () => {
    const response = await manifestRequest(clientHeaders());
    expect(response.statusCode).toBe(200);
    expect(response.headers['expo-protocol-version']).toBe('1');
    expect(response.headers['expo-sfv-version']).toBe('0');
    expect(response.headers['cache-control']).toBe('private, max-age=0');
    const parts = partsOf(String(response.headers['content-type']), response.payload);
    expect(parts.map((part) => part.name)).toEqual(['manifest', 'extensions']);
    const [manifestPart] = parts;
    expect(signatureVerifies(manifestPart.headers['expo-signature'], manifestPart.body)).toBe(true);
    // One added space must break the signature, which proves that the check above depends on the
    // body and does not pass for just any text.
    expect(signatureVerifies(manifestPart.headers['expo-signature'], manifestPart.body + ' ')).toBe(
      false,
    );
    const manifest = JSON.parse(manifestPart.body);
    // The update was published at 200 seconds, so the manifest must say 1970-01-01T00:03:20.000Z.
    // The hashes are computed here from the bundle itself, independently of the store.
    expect(manifest).toMatchObject({
      id: latestId,
      createdAt: new Date(200_000).toISOString(),
      runtimeVersion: '4.0.2',
      metadata: { description: '修复了若干问题', mandatory: true },
      extra: { expoClient: { name: 'Orvane' } },
      launchAsset: {
        hash: createHash('sha256').update(bundle).digest('base64url'),
        key: createHash('md5').update(bundle).digest('hex'),
        contentType: 'application/javascript',
        fileExtension: '.bundle',
      },
    });
    expect(manifest.launchAsset.url).toMatch(/^http:\/\/test\.local\/updates\/assets\//);
    expect(manifest.assets).toHaveLength(1);
  });

  it('serves each asset by its hash, and nothing for an unknown hash', async () => {
    // The manifest is the first part of the answer. `as const` keeps the pair a tuple, so it can
    // be spread into the two parameters of `partsOf`.
    const manifestPart = partsOf(
      ...(await manifestRequest(clientHeaders()).then(
        (r) => [String(r.headers['content-type']), r.payload] as const,
      )),
    )[0];
    const { launchAsset, assets } = JSON.parse(manifestPart.body);
    for (const [asset, bytes] of [
      [launchAsset, bundle],
      [assets[0], logo],
    ] as const) {
      // The manifest holds absolute addresses; only the path is needed to inject the request into
      // the app.
      const response = await app.inject({ method: 'GET', url: new URL(asset.url).pathname });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain(asset.contentType);
      expect(response.rawPayload.equals(bytes)).toBe(true);
      // The hash in the manifest has to match the bytes actually delivered, since it is both the
      // lookup key and the client's means of checking the download.
      expect(createHash('sha256').update(response.rawPayload).digest('base64url')).toBe(asset.hash);
    }
    // Forty-three letters have the shape of a hash, so that request gets as far as the database
    // and finds no row. The second value contains dots, which the hash pattern rejects before any
    // lookup.
    for (const hash of ['A'.repeat(43), '..%2F..%2Fetc', '']) {
      const response = await app.inject({ method: 'GET', url: '/updates/assets/' + hash });
      expect(response.statusCode).toBe(404);
    }
  });

  it.each([
    ['a runtime version without updates', { 'expo-runtime-version': '3.9.0' }],
    ['the update the app already runs', { 'expo-current-update-id': '' }],
  ])('answers a signed noUpdateAvailable directive for %s', async (_case, overrides) => {
    const headers = clientHeaders(overrides);
    // The table of cases is built while the tests are collected, before `beforeAll` has published
    // anything, so the real id can only be filled in here.
    if ('expo-current-update-id' in headers) headers['expo-current-update-id'] = latestId;
    const response = await manifestRequest(headers);
    expect(response.statusCode).toBe(200);
    const parts = partsOf(String(response.headers['content-type']), response.payload);
    expect(parts.map((part) => part.name)).toEqual(['directive']);
    expect(JSON.parse(parts[0].body)).toEqual({ type: 'noUpdateAvailable' });
    // Directives are signed like manifests; the signature sits in the headers of the part, not of
    // the response.
    expect(signatureVerifies(parts[0].headers['expo-signature'], parts[0].body)).toBe(true);
  });

  it('answers a client of protocol 0 or a JSON-only client as their protocol says', async () => {
    // Protocol 0 has no directives, so a missing update is a plain 404 even though these headers
    // accept multipart.
    const v0 = await manifestRequest(
      clientHeaders({ 'expo-protocol-version': '0', 'expo-runtime-version': '3.9.0' }),
    );
    expect(v0.statusCode).toBe(404);
    const json = clientHeaders({ accept: 'application/expo+json,application/json' });
    const single = await manifestRequest(json);
    expect(single.headers['content-type']).toContain('application/expo+json');
    expect(JSON.parse(single.payload).id).toBe(latestId);
    // Without parts to carry it, the signature moves to the response headers and covers the whole
    // payload.
    expect(signatureVerifies(String(single.headers['expo-signature']), single.payload)).toBe(true);
    // This client speaks protocol 1 but cannot read a multipart directive, so it gets an empty
    // 204.
    const none = await manifestRequest({ ...json, 'expo-runtime-version': '3.9.0' });
    expect(none.statusCode).toBe(204);
  });

  it('keeps the platforms apart and refuses an unknown platform or a missing runtime version', async () => {
    const ios = await manifestRequest(clientHeaders({ 'expo-platform': 'ios' }));
    const manifest = JSON.parse(partsOf(String(ios.headers['content-type']), ios.payload)[0].body);
    expect(manifest.metadata.description).toBe('ios');
    const refused: Record<string, string>[] = [
      { 'expo-platform': 'web' },
      { 'expo-runtime-version': '' },
    ];
    for (const overrides of refused) {
      const response = await manifestRequest(clientHeaders(overrides));
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toBeTruthy();
    }
    // Destructuring drops the header altogether. With no `platform` query field to fall back on,
    // the platform is undefined and must be refused.
    const { 'expo-platform': _omitted, ...noPlatform } = clientHeaders();
    expect((await manifestRequest(noPlatform)).statusCode).toBe(400);
  });

  it('refuses a client that asks for a signature when no signing key is configured', async () => {
    const unsigned = await testServer({ seed: false });
    // With a matching update in place, the 500 can come only from the missing key and not from a
    // lack of updates.
    await publishUpdate(unsigned.orvane.db, update(), 100);
    const response = await unsigned.inject({
      method: 'GET',
      url: MANIFEST_PATH,
      headers: clientHeaders(),
    });
    expect(response.statusCode).toBe(500);
    // `afterAll` closes only the shared server, so this one has to be closed here.
    await unsigned.close();
  });

  it('publishes what expo export wrote for a platform', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-export-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.hbc'), bundle);
    writeFileSync(join(dir, 'assets/3cd68ccd'), logo);
    // The file on disk has no extension; the type and the `.png` ending in the result can come
    // only from `ext`.
    const assets = [{ path: 'assets/3cd68ccd', ext: 'png' }];
    const fileMetadata = { android: { bundle: 'index.hbc', assets } };
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, fileMetadata }));
    // The metadata lists Android alone, so asking for iOS must throw instead of yielding an empty
    // export.
    expect(() => exportedFiles(dir, 'ios')).toThrow(/no ios bundle/);
    const files = exportedFiles(dir, 'android');
    expect(files.launchAsset).toEqual({
      data: bundle,
      contentType: 'application/javascript',
      fileExtension: '.bundle',
    });
    expect(files.assets).toEqual([{ data: logo, contentType: 'image/png', fileExtension: '.png' }]);
  });
});
