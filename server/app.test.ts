/*
 * Sends requests to a server inside the test process through Fastify's `inject`, and checks
 * routing, the endpoint table, migrations and static files. The first group shares one unseeded
 * server; the static-file test builds its own because it needs a web build folder.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ENDPOINTS } from './protocol/endpoints';
import { PNG_DATA_URL, testServer } from './test/helpers';

describe('server skeleton', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ seed: false });
  });
  afterAll(() => app.close());

  it('answers a temporary token through the double-slash path, by GET and POST', async () => {
    // The router ignores duplicate slashes, so `//admin.php` reaches the `/admin.php` route.
    const get = await app.inject({ method: 'GET', url: '//admin.php?s=/Public/getTempToken' });
    expect(get.statusCode).toBe(200);
    expect(get.json()).toEqual({ state: 1, token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const post = await app.inject({
      method: 'POST',
      url: '//admin.php?s=/Public/getTempToken',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(post.json().token).not.toBe(get.json().token);
  });

  // The first three fail in the dispatcher's lookup: an unknown route, no `s` (looked up as an
  // empty string), and a route asked of the wrong script. The last matches no route and gets the
  // same body from the not-found handler.
  it.each([
    '//index.php?s=/Interfaceapp/Nothing/here',
    '//index.php',
    '//admin.php?s=/Interfaceapp/Topic/homeGetTopic',
    '/nothing/here',
  ])('answers 404 JSON for %s', async (url) => {
    const response = await app.inject({ method: 'POST', url, payload: {} });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ state: 0, msg: expect.any(String) });
  });

  it('serves the share logo as a PNG', async () => {
    const response = await app.inject({ method: 'GET', url: '/slogo.png' });
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('knows every path of the app table under the same key', () => {
    const table = readFileSync(join(__dirname, '../src/core/serUrl.ts'), 'utf8');
    // Parses the source text, so the table must keep this layout. `aUrl: base +
    // '/index.php?s=/B/c/id/'` yields the key `aUrl`, the script `index.php` and the route `B/c`,
    // without the leading slash and the `/id/` ending.
    const appPaths = [
      ...table.matchAll(/(\w+Url): base \+ '\/(\w+\.php)\?s=\/?([\w/]+?)(?:\/id\/)?'/g),
    ];
    // Without this floor, a pattern that stopped matching would leave the loop empty and the test
    // green.
    expect(appPaths.length).toBeGreaterThan(60);
    for (const [, key, script, route] of appPaths) {
      expect([key, ENDPOINTS[key as keyof typeof ENDPOINTS]]).toEqual([key, [script, route]]);
    }
  });

  it('runs the numbered migrations in name order', async () => {
    const rows = await app.orvane.db
      .selectFrom('kysely_migration' as any)
      .select('name')
      .orderBy('timestamp')
      .execute();
    const names = rows.map((row: any) => row.name);
    expect(names.slice(0, 2)).toEqual(['001_core', '002_community']);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...names].sort()).toEqual(names);
  });
});

describe('static files', () => {
  it('serves the web build at / and stored pictures under /uploads/, cached for good', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Orvane</title>');
    const app = await testServer({ seed: false, distDir });
    try {
      const page = await app.inject({ method: 'GET', url: '/' });
      expect(page.body).toContain('<title>Orvane</title>');
      const bytes = Buffer.from(PNG_DATA_URL.split(',')[1], 'base64');
      const path = await app.orvane.pictures.save(bytes, 'png');
      expect(path).toMatch(/^\/uploads\/[0-9a-f]{64}\.png$/);
      const picture = await app.inject({ method: 'GET', url: path });
      expect(picture.rawPayload.equals(bytes)).toBe(true);
      expect(picture.headers['content-type']).toBe('image/png');
      // 31536000 seconds is 365 days.
      expect(picture.headers['cache-control']).toMatch(/max-age=31536000.*immutable/);
      const again = await app.inject({
        method: 'GET',
        url: path,
        headers: { 'if-none-match': String(picture.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      // One path is written to climb out of the folder; the other is a well-formed name under
      // which nothing was saved.
      for (const url of ['/uploads/../app.ts', '/uploads/' + 'f'.repeat(64) + '.png']) {
        expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});
