/*
 * Measures how much JavaScript the web build loads before its first screen and reports it as a
 * figure with two budget checks. The sizes come from dist after buildWeb(): the scripts index.html
 * names are compressed and checked, and the other chunks are summed for the details. A second
 * export with source maps, in a temporary directory, supplies the per-package and per-module
 * tables. Both builds go through entryScripts(), so the same rule decides what counts as an entry
 * script in each.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/harness';
import { buildWeb } from '../scripts/build-web';
import { atMost, kb, type Figure } from './figure';
import { byPackage, bytesBySource, largest } from './sourceMapBreakdown';

/**
 * Limit for the gzip -9 sum of the entry scripts, compared after kb(). Chunks that index.html does
 * not name are reported but do not count against it.
 */
const BUDGET_KB = 480;
// What the browser downloads before the first screen, as the back end sends it (brotli 11).
const BROTLI_BUDGET_KB = 200;

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const brotliSize = (file: string) =>
  brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;

// The scripts index.html loads or preloads: all the JavaScript before the first screen.
export function entryScripts(outputDir: string): string[] {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  // In a link tag the pattern needs as="script" to stand before href, so stylesheets and icons do
  // not match. join() keeps a root-relative address inside the output directory: "/_expo/a.js"
  // becomes "<outputDir>/_expo/a.js".
  return [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\sas="script"[^>]*\shref)="([^"]+)"/g),
  ].map((match) => join(outputDir, match[1]));
}

function buildWithSourceMaps(): string {
  const outputDir = mkdtempSync(join(tmpdir(), 'orvane-bench-web-'));
  // Synchronous, and it throws if the export exits with an error, so the caller never measures a
  // failed build. The command's own output is discarded.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outputDir], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return outputDir;
}

const row = (name: string, bytes: number, total: number) =>
  `| ${name} | ${kb(bytes).toFixed(1)} | ${((bytes / total) * 100).toFixed(1)} % |`;

// Figure 1: gzip -9 size of the JavaScript loaded before the first screen, and what it is made of.
export async function webSize(): Promise<Figure> {
  await buildWeb();
  const dist = join(ROOT, 'dist');
  const entries = entryScripts(dist);
  // Each file is compressed separately and the sizes added, because the files are sent as separate
  // responses.
  const entryGzip = entries.reduce((sum, file) => sum + gzipSize(file), 0);
  const entryBrotli = entries.reduce((sum, file) => sum + brotliSize(file), 0);
  const chunkDir = join(dist, '_expo/static/js/web');
  // Comparing paths as strings works because both lists are made by join() from the same dist.
  const chunks = readdirSync(chunkDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(chunkDir, name))
    .filter((file) => !entries.includes(file));
  const lazyGzip = chunks.map((file) => ({ file, gzip: gzipSize(file) }));
  // Largest first, as the details name the first three.
  lazyGzip.sort((a, b) => b.gzip - a.gzip);

  const mapped = buildWithSourceMaps();
  const sizes = new Map<string, number>();
  for (const file of entryScripts(mapped)) {
    for (const [source, bytes] of bytesBySource(file)) {
      // A source can occur in more than one entry script, so its bytes are added up instead of
      // overwritten.
      sizes.set(source, (sizes.get(source) ?? 0) + bytes);
    }
  }
  // The maps have been read into sizes by now, so the temporary build can go.
  rmSync(mapped, { recursive: true, force: true });
  // Minified bytes of the mapped build. This is the denominator of the share column: a source with
  // 30,000 of 1,200,000 bytes shows 2.5 %.
  const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);

  // Drops the directories and the 32-digit hash with its extension, so "entry-<hash>.js" becomes
  // "entry". A file without such a hash keeps its full name.
  const name = (file: string) =>
    file
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]{32}\.js$/, '');
  const details = [
    `Entry scripts (index.html): ${entries.map(name).join(', ')}: ` +
      `${kb(total).toFixed(0)} KB minified, ${kb(entryGzip).toFixed(1)} KB gzip -9, ` +
      `${kb(entryBrotli).toFixed(1)} KB brotli 11 (${entries
        .map((file) => `${name(file)} ${kb(brotliSize(file)).toFixed(1)}`)
        .join(', ')}).`,
    `Screens fetched later: ${chunks.length} chunks, ${kb(lazyGzip.reduce((s, c) => s + c.gzip, 0)).toFixed(1)} KB gzip -9 in all; ` +
      `largest ${lazyGzip
        .slice(0, 3)
        .map((chunk) => `${name(chunk.file)} ${kb(chunk.gzip).toFixed(1)} KB`)
        .join(', ')}.`,
    '',
    'Largest packages of the entry scripts (minified bytes, from the source maps):',
    '',
    '| package | KB | share |',
    '|---|---:|---:|',
    ...largest(byPackage(sizes), 15).map(([pkg, bytes]) => row(pkg, bytes, total)),
    '',
    'Largest modules ("(data)" is a JSON module such as an icon glyph map, named after the module that loads it):',
    '',
    '| module | KB | share |',
    '|---|---:|---:|',
    ...largest(sizes, 15).map(([source, bytes]) =>
      row(source.replace(/^(\(data\) )?\//, '$1'), bytes, total),
    ),
  ];
  return {
    title: '1. Web build size',
    limits: [
      '- What is left is the frameworks the first screen is drawn with: react-native-web ' +
        '(about 300 KB minified; its index loads every component, and Expo’s experimental tree ' +
        'shaking took only 16 KB brotli off the whole entry), react-dom (175 KB) and ' +
        'react-navigation (about 250 KB: core, stack, tabs, elements, routers).',
      '- Of the app: the Ionicons glyph map (30 KB), Redux Toolkit with immer (50 KB) and the ' +
        'modules the screens in chunks share, which Expo puts in the eagerly loaded __common.',
    ],
    checks: [
      atMost('JS before the first screen, gzip -9', kb(entryGzip), BUDGET_KB, 'KB'),
      atMost('JS before the first screen, brotli', kb(entryBrotli), BROTLI_BUDGET_KB, 'KB'),
    ],
    details,
  };
}
