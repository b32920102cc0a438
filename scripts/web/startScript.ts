import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { ENTRY_ATTRIBUTE } from '../../src/platform/entryScripts.web';

const SCRIPT_DIR = '_expo/static/js/web';
const ENTRY_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

// Writes the script that starts the page into the build, named by its content like the app's
// scripts: it paints a returning student's feed snapshot (src/platform/snapshotCover.web.ts)
// while the entry scripts download, then runs them (src/platform/entryScripts.web.ts). index.html
// loads it in place of the entry scripts, which it only preloads, at the low priority deferred
// scripts have (the page's splash and the snapshot's pictures come first). A separate file, not
// an inline script: the page's content security policy allows scripts of this origin only.
export async function writeStartScript(dist: string): Promise<{ path: string; size: number }> {
  const bundled = await build({
    stdin: {
      contents: [
        "import { showSnapshot } from './src/platform/snapshotCover.web';",
        "import { runEntryScripts } from './src/platform/entryScripts.web';",
        'showSnapshot();',
        'runEntryScripts();',
      ].join('\n'),
      resolveDir: join(__dirname, '../..'),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
  });
  const code = bundled.outputFiles[0].contents;
  const hash = createHash('md5').update(code).digest('hex');
  const path = `/${SCRIPT_DIR}/start-${hash}.js`;
  writeFileSync(join(dist, path), code);
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entries = [...html.matchAll(ENTRY_SCRIPT)];
  if (entries.length === 0) throw new Error('index.html loads no script');
  const preloads = entries
    .map(
      (entry) =>
        `<link rel="preload" as="script" fetchpriority="low" href="${entry[1]}" ${ENTRY_ATTRIBUTE} />`,
    )
    .join('');
  const head = html.replace(ENTRY_SCRIPT, '').replace('</head>', preloads + '</head>');
  writeFileSync(page, head.replace('</body>', `<script src="${path}" defer></script></body>`));
  return { path, size: code.length };
}
