import { request } from 'node:http';

import type { Browser } from 'playwright-core';

import { startBackEnd } from '../e2e/harness';
import { atMost, kb, type Figure } from './figure';

const BUDGET_KB = 400;
const ACCEPT = 'br, gzip';

// The bytes one GET of `url` puts on the wire as served: status line, headers and body as sent.
function servedBytes(url: string): Promise<{ bytes: number; encoding: string; status: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': ACCEPT } }, (res) => {
      let body = 0;
      res.on('data', (chunk: Buffer) => (body += chunk.length));
      res.on('end', () => {
        const head = res.rawHeaders.reduce((sum, text) => sum + text.length + 2, 0) + 17;
        resolve({
          bytes: head + body,
          encoding: String(res.headers['content-encoding'] ?? 'none'),
          status: res.statusCode ?? 0,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// Figure 8: what a first visit downloads before its first screen (the guide's first page) is
// drawn: the files the browser asked for by then, each fetched again as the back end serves it to
// a browser that accepts brotli and gzip.
export async function wireBytes(browser: Browser): Promise<Figure> {
  const backEnd = await startBackEnd({ LOG_LEVEL: 'warn' });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(backEnd.url + '/');
    await page.waitForFunction(() => {
      const picture = document.images[0];
      return picture?.complete && picture.naturalWidth > 0;
    });
    // Everything asked for before the first picture had arrived: the page, its scripts, what
    // they fetched.
    const asked = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const first = resources.find((entry) => entry.name === document.images[0].currentSrc);
      const end = first ? first.responseEnd : performance.now();
      return [
        location.href,
        ...resources.filter((entry) => entry.startTime <= end).map((entry) => entry.name),
      ];
    });
    const urls = [...new Set(asked)].filter((url) => url.startsWith(backEnd.url));
    const served = await Promise.all(
      urls.map(async (url) => ({ url, ...(await servedBytes(url)) })),
    );
    const total = served.reduce((sum, file) => sum + file.bytes, 0);
    const name = (url: string) => new URL(url).pathname.replace(/[-.][0-9a-f]{32}(?=\.\w+$)/, '');
    return {
      title: '8. Bytes on the wire before the first screen',
      checks: [atMost(`as served with Accept-Encoding: ${ACCEPT}`, kb(total), BUDGET_KB, 'KB')],
      details: [
        'A first visit (no service worker, empty cache): the files asked for before the first ' +
          "picture of the guide had arrived (the browser's resource timing), each fetched again " +
          `with \`Accept-Encoding: ${ACCEPT}\`, counting the status line, headers and body as sent.`,
        '',
        '| file | encoding | KB |',
        '|---|---|---:|',
        ...served.map(
          (file) => `| ${name(file.url)} | ${file.encoding} | ${kb(file.bytes).toFixed(1)} |`,
        ),
        `| all ${served.length} | | ${kb(total).toFixed(1)} |`,
      ],
    };
  } finally {
    await context.close();
    await backEnd.stop();
  }
}
