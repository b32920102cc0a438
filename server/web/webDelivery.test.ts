/*
 * Checks how the server delivers the web app over HTTP: which encoding is chosen, what may be
 * cached, and which addresses fall back to the app page. writeBuild lays out a miniature build on
 * disk, and a single server started over it answers the requests of all the tests. get sends a
 * request and decoded undoes the compression, so that bodies can be compared with what was
 * written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { onPostgres } from '../test/database';
import { BUYER, form, login, testClock, testServer, urlOf } from '../test/helpers';

// The web build as the build script leaves it: scripts named by content, hashed assets, the
// page, the service worker and the manifest, each text file beside its brotli and gzip copies.
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The 32 hex digits before the extension are what webFileCacheControl looks for; plain.png in the
 * same folder lacks them and must be revalidated.
 */
const HASHED_PICTURE = '/assets/src/images/welcome.0123456789abcdef0123456789abcdef.png';
const PAGE = '<!doctype html><title>Orvane</title>' + ' '.repeat(2000);
/**
 * Sixty-four hex digits, the shape of a SHA-256 name, so uploadCacheControl treats it as
 * immutable, unlike the a.png written beside it.
 */
const UPLOAD = 'a'.repeat(64) + '.png';

function writeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
  // Paths may start with a slash, since join keeps them under `dist`. Only precompressed files get
  // .br and .gz copies; the pictures exist just as they are.
  const put = (path: string, body: string, precompressed: boolean) => {
    const file = join(dist, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
    if (!precompressed) return;
    writeFileSync(file + '.br', brotliCompressSync(body));
    writeFileSync(file + '.gz', gzipSync(body));
  };
  put('index.html', PAGE, true);
  put(SCRIPT, 'console.log("orvane");'.repeat(100), true);
  put('sw.js', 'self.addEventListener("fetch", () => {});', true);
  put('manifest.webmanifest', '{"name":"Orvane"}', true);
  put(HASHED_PICTURE, 'png bytes', false);
  put('/assets/src/images/plain.png', 'png bytes', false);
  return dist;
}

let app: FastifyInstance;
beforeAll(async () => {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'orvane-up-'));
  writeFileSync(join(uploadsDir, UPLOAD), 'png bytes');
  writeFileSync(join(uploadsDir, 'a.png'), 'png bytes');
  // No console build: its addresses are then nobody's page (the console's own fallback is
  // tested in server/console/serving.test.ts).
  // A still clock: answers fetched twice must say the same remaining time.
  app = await testServer({
    now: testClock().now,
    distDir: writeBuild(),
    uploadsDir,
    consoleDir: join(uploadsDir, 'none'),
  });
});
afterAll(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/**
 * inject hands back the body still compressed, so the raw bytes are unpacked by the encoding the
 * answer itself names.
 */
function decoded(response: Awaited<ReturnType<typeof get>>): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
  return response.body;
}

describe('the web build by Accept-Encoding', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    for (const url of ['/', SCRIPT]) {
      // The empty row sends no Accept-Encoding header at all, rather than an empty one.
      const response = await get(url, accept ? { 'accept-encoding': accept } : {});
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed answers too: without it a shared cache could hand one client's
      // encoding to a client that can't read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toMatch(url === '/' ? /text\/html/ : /javascript/);
      expect(decoded(response)).toBe(url === '/' ? PAGE : 'console.log("orvane");'.repeat(100));
    }
  });
});

describe('caching', () => {
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    [SCRIPT, immutable],
    [HASHED_PICTURE, immutable],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/src/images/plain.png', 'no-cache'],
    // The upload folder serves SQLite's pictures; PostgreSQL's rows have their own route and test.
    ...(onPostgres
      ? []
      : [
          ['/uploads/' + UPLOAD, immutable],
          ['/uploads/a.png', 'no-cache'],
        ]),
  ])('%s is %s', async (url, cacheControl) => {
    // Asked for both ways because the brotli copy is a file of its own: webFileCacheControl strips
    // ".br" before matching, so the copy must get the same policy as the original.
    for (const accept of ['br', '']) {
      const response = await get(url, { 'accept-encoding': accept });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('never marks a missing hashed file cacheable', async () => {
    // Only the first "0123" changes, which leaves a well-formed hashed name with no file behind
    // it. The static handler sets its headers just for files it sends, so the onSend hook supplies
    // no-store.
    const response = await get(SCRIPT.replace('0123', 'ffff'));
    expect(response.statusCode).toBe(404);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('answers', () => {
  it('compresses a large answer for a client that accepts it, and leaves small ones', async () => {
    const who = await login(app, BUYER);
    const feed = (accept: string) =>
      app.inject({
        method: 'POST',
        url: urlOf('topicIthgtUrl'),
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept },
        payload: form({ page: 1, uid: who.uid, token: who.token }),
      });
    const plain = await feed('');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The feed has to exceed the 1024-byte compression threshold, or the loop below would find no
    // encoding to check.
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const packed = await feed(encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(decoded(packed))).toEqual(plain.json());
    }
    // This relies on the token answer staying under that threshold; if it grew past it,
    // compression would be correct and the test would fail.
    const small = await get(urlOf('getTempTokenUrl'), { 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('the app page at any path of the app', () => {
  // isAppNavigation looks for text/html in Accept, which is how a browser opening a page differs
  // from a script's fetch.
  const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
  // None of these paths exists in the build, so the body matching PAGE shows that index.html was
  // sent in their place, with its no-cache policy.
  it.each(['/GoodsDetail?id=38', '/ShopHome/4', '/Main/Mall'])('GET %s is the app', async (url) => {
    const response = await get(url, { ...html, 'accept-encoding': 'br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(decoded(response)).toBe(PAGE);
  });

  // Each row breaks one condition of isAppNavigation: the first does not accept HTML, the second
  // is no GET, and the rest are back-end paths. "//index.php?s=/Nothing/here" loses its query and
  // its doubled slash, becomes "/index.php" and matches that entry.
  it.each([
    ['GET', '/GoodsDetail?id=38', {}],
    ['POST', '/GoodsDetail', html],
    ['GET', '//index.php?s=/Nothing/here', html],
    ['GET', '/admin.php/x', html],
    ['GET', '/uploads/missing.png', html],
    ['GET', '/console/orders/3', html],
    ['GET', '/sandbox/nothing', html],
    ['GET', '/sns/nothing', html],
    ['GET', '/user/nothing', html],
    ['GET', '/.well-known/nothing', html],
    ['GET', '/updates/nothing', html],
  ])('%s %s keeps the 404 answer', async (method, url, headers) => {
    // The cast only satisfies the type checker; the POST row is still sent as a POST.
    const response = await app.inject({ method: method as 'GET', url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ state: 0, msg: expect.any(String) });
  });
});
