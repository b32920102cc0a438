import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { testServer, urlOf } from '../helpers';

// The served web app tells the browser not to sniff types, not to send referrers, and to run
// only scripts from this origin.

const BUILT = resolve(__dirname, '../../../dist/index.html');

/** Script tags, inline handlers and javascript: addresses of an HTML page. */
function scriptsOf(html: string) {
  const tags = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
  return {
    sources: tags.map(([, attributes]) => /\bsrc="([^"]*)"/.exec(attributes)?.[1] ?? null),
    inline: tags.filter(([, , body]) => body.trim() !== '').length,
    handlers: html.match(/\son[a-z]+\s*=/gi) ?? [],
    javascriptUrls: html.match(/javascript:/gi) ?? [],
  };
}

describe('security headers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
    mkdirSync(join(dist, '_expo'));
    writeFileSync(
      join(dist, 'index.html'),
      '<html><script src="/_expo/app.js" defer></script></html>',
    );
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
    app = await testServer({ distDir: dist, publicUrl: 'https://orvane.example' });
  });
  afterAll(() => app.close());

  it.each(['/', '/index.html', '/_expo/app.js', '/slogo.png', urlOf('mineImgavUrl'), '/missing'])(
    'are on %s',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      const policy = String(response.headers['content-security-policy']);
      const directives = Object.fromEntries(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values];
        }),
      );
      expect(directives['script-src']).toEqual(["'self'"]);
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'http:', 'https:']));
      expect(directives['connect-src']).toEqual(["'self'", 'https://orvane.example']);
    },
  );
});

// The real build (npx tsx scripts/build-web.ts) must run under that policy.
(existsSync(BUILT) ? it : it.skip)('the built app has no inline script', () => {
  const found = scriptsOf(readFileSync(BUILT, 'utf8'));
  expect(found.sources.length).toBeGreaterThan(0);
  for (const source of found.sources) expect(source).toMatch(/^\/[^/]/);
  expect(found).toMatchObject({ inline: 0, handlers: [], javascriptUrls: [] });
});
