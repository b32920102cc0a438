import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testServer } from '../test/helpers';

// The console's page and files at /console/, its own history fallback, and its API beside them.
describe('console build serving', () => {
  it.each([
    ['/console', 302, null],
    ['/console/', 200, '<div id="root">'],
    ['/console/orders/3/show', 200, '<div id="root">'],
    ['/console/assets/app.js', 200, 'console.log(1)'],
    ['/console/assets/missing.js', 404, null],
    ['/console/api/nothing', 404, '没有这个接口'],
    ['/console/api/orders', 401, '请先登录'],
  ])('GET %s', async (url, status, body) => {
    const dir = mkdtempSync(join(tmpdir(), 'console-build-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<div id="root"></div>');
    const app = await testServer({ consoleDir: dir, seed: false });
    try {
      // A file written after the server started is served too (a rebuild needs no restart).
      writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(status);
      if (body) expect(answer.body).toContain(body);
    } finally {
      await app.close();
    }
  });
});
