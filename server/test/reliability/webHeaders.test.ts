/*
 * Starts a server on a tiny made-up web build with an https public address, then reads the
 * response headers of pages, build files, pictures, API calls, console answers and missing paths.
 * The content policy is split into directives so that each can be compared exactly. A separate
 * server covers a plain http address, and the last test reads the real build, when there is one,
 * to see that its scripts fit the policy.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { consoleLogin } from '../../console/testConsole';
import { PNG_DATA_URL, testServer, urlOf } from '../helpers';

// The served web app tells the browser not to sniff types, not to send referrers, to run only
// scripts from this origin, never to frame it, and (on https) to keep to https.

const BUILT = resolve(__dirname, '../../../dist/index.html');

/** Script tags, inline handlers and javascript: addresses of an HTML page. */
function scriptsOf(html: string) {
  // Each match yields the whole tag, its attributes and its body. A tag without a double-quoted
  // src gives null in sources, which keeps it visible to the caller instead of dropping it.
  const tags = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
  return {
    sources: tags.map(([, attributes]) => /\bsrc="([^"]*)"/.exec(attributes)?.[1] ?? null),
    inline: tags.filter(([, , body]) => body.trim() !== '').length,
    handlers: html.match(/\son[a-z]+\s*=/gi) ?? [],
    javascriptUrls: html.match(/javascript:/gi) ?? [],
  };
}

/** A Content-Security-Policy header as its directives and their values. */
function directivesOf(policy: unknown) {
  // For example, "script-src 'self'; object-src 'none'" becomes { 'script-src': ["'self'"],
  // 'object-src': ["'none'"] }. A missing header turns into the text "undefined", which has none
  // of the expected directives, so the comparisons fail.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
  );
}

describe('security headers', () => {
  let app: FastifyInstance;
  let picture: string;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
    mkdirSync(join(dist, '_expo'));
    writeFileSync(
      join(dist, 'index.html'),
      '<html><script src="/_expo/app.js" defer></script></html>',
    );
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
    // The https address is what the transport security and the image and connection sources below
    // are checked against.
    app = await testServer({ distDir: dist, publicUrl: 'https://orvane.example' });
    // The part after the comma is the base64 payload. The returned value is used below as the URL
    // path of the picture.
    picture = await app.orvane.pictures.save(
      Buffer.from(PNG_DATA_URL.split(',')[1], 'base64'),
      'png',
    );
  });
  afterAll(() => app.close());

  const get = (url: string) => app.inject({ method: 'GET', url });

  // The list mixes the page, static files, an API address and a path that doesn't exist, since
  // error answers must carry the headers too.
  it.each(['/', '/index.html', '/_expo/app.js', '/slogo.png', urlOf('mineImgavUrl'), '/missing'])(
    'are on %s',
    async (url) => {
      const response = await get(url);
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        'cross-origin-opener-policy': 'same-origin',
        'strict-transport-security': 'max-age=31536000',
      });
      const directives = directivesOf(response.headers['content-security-policy']);
      // Exact equality matters here: one more source, such as 'unsafe-inline', would fail the
      // test, while the looser match on img-src lets further hosts through.
      expect(directives['script-src']).toEqual(["'self'"]);
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['frame-ancestors']).toEqual(["'none'"]);
      expect(directives['img-src']).toEqual(
        expect.arrayContaining(["'self'", 'https://orvane.example', 'http://thirdwx.qlogo.cn']),
      );
      // No other host: an avatar address of any site would be a tracking pixel.
      expect(directives['img-src']).not.toEqual(expect.arrayContaining(['http:']));
      expect(directives['img-src']).not.toEqual(expect.arrayContaining(['https:']));
      expect(directives['connect-src']).toEqual(["'self'", 'https://orvane.example']);
      // Pictures on plain http must keep loading.
      expect(directives).not.toHaveProperty('upgrade-insecure-requests');
      // With require-corp, this header would make the browser block pictures from other hosts that
      // don't opt in themselves.
      expect(response.headers).not.toHaveProperty('cross-origin-embedder-policy');
    },
  );

  it('let pages of any origin show pictures, and only this origin use the rest', async () => {
    const policyOf = async (url: string) =>
      (await get(url)).headers['cross-origin-resource-policy'];
    // This header decides whether pages of another origin may load the response, so pictures need
    // the open value.
    expect(await policyOf(picture)).toBe('cross-origin');
    expect(await policyOf('/slogo.png')).toBe('cross-origin');
    for (const url of ['/', '/_expo/app.js', urlOf('mineImgavUrl'), '/missing']) {
      expect(await policyOf(url)).toBe('same-origin');
    }
  });

  it('keep private answers out of every cache, and let files say how long they last', async () => {
    const operator = await consoleLogin(app);
    const consoleGet = (path: string) =>
      app.inject({
        method: 'GET',
        url: '/console/api' + path,
        headers: { cookie: operator.cookie },
      });
    // The requests run one after another while the array is built. Console paths appear both with
    // and without the operator's cookie, because a refusal must stay out of caches as well.
    const answers = [
      [
        'a call of the app',
        await app.inject({ method: 'POST', url: urlOf('mineImgavUrl') }),
        'no-store',
      ],
      ['a refused call', await get(urlOf('mallImgolUrl') + '&token=x'), 'no-store'],
      ['a console list', await consoleGet('/orders'), 'no-store'],
      ['the console export', await consoleGet('/orders.csv'), 'no-store'],
      ['a console refusal', await get('/console/api/orders'), 'no-store'],
      ['a missing path', await get('/missing'), 'no-store'],
      ['the page', await get('/'), 'no-cache'],
      ['a build file without a hash', await get('/_expo/app.js'), 'no-cache'],
      ['a picture', await get(picture), 'public, max-age=31536000, immutable'],
    ] as const;
    for (const [name, response, expected] of answers) {
      // The name is compared along with the value so that a failure shows which answer was wrong.
      expect([name, response.headers['cache-control']]).toEqual([name, expected]);
    }
    // No exact value is fixed for this file, just that it may be stored.
    expect((await get('/slogo.png')).headers['cache-control']).not.toBe('no-store');
  });

  it('keep HSTS to this host', async () => {
    const hsts = String((await get('/')).headers['strict-transport-security']);
    // Either word would carry the https rule beyond this one host, to its subdomains or to
    // browsers' built-in lists.
    expect(hsts).not.toMatch(/includeSubDomains|preload/i);
  });
});

// The public address is given when a server starts, so this case needs its own, closed even if an
// expectation throws.
it('leave HSTS out when the public address is plain http', async () => {
  const app = await testServer({ publicUrl: 'http://orvane.example' });
  try {
    const response = await app.inject({ method: 'GET', url: urlOf('mineImgavUrl') });
    expect(response.headers).not.toHaveProperty('strict-transport-security');
    expect(response.headers['x-frame-options']).toBe('DENY');
  } finally {
    await app.close();
  }
});

// The real build (npx tsx scripts/build-web.ts) must run under that policy.
(existsSync(BUILT) ? it : it.skip)('the built app has no inline script', () => {
  const found = scriptsOf(readFileSync(BUILT, 'utf8'));
  expect(found.sources.length).toBeGreaterThan(0);
  // One slash followed by something else means a path on this origin. "//host/app.js" fails, as do
  // a relative path and the null of a tag without src.
  for (const source of found.sources) expect(source).toMatch(/^\/[^/]/);
  expect(found).toMatchObject({ inline: 0, handlers: [], javascriptUrls: [] });
});
