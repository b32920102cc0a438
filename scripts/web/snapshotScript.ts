import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

const SCRIPT_DIR = '_expo/static/js/web';

// Writes the script that paints a returning student's feed snapshot (src/platform/
// snapshotCover.web.ts) into the build, named by its content like the app's scripts, and has
// index.html load it ahead of them: deferred scripts run in order, and this one arrives first, so
// the snapshot is painted while the entry scripts are still on their way. A separate file, not
// an inline script: the page's content security policy allows scripts of this origin only.
export async function writeSnapshotScript(dist: string): Promise<{ path: string; size: number }> {
  const bundled = await build({
    stdin: {
      contents: "import { showSnapshot } from './src/platform/snapshotCover.web';\nshowSnapshot();",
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
  const path = `/${SCRIPT_DIR}/snapshot-${hash}.js`;
  writeFileSync(join(dist, path), code);
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const first = html.indexOf('<script src=');
  if (first < 0) throw new Error('index.html loads no script');
  writeFileSync(
    page,
    html.slice(0, first) + `<script src="${path}" defer></script>` + html.slice(first),
  );
  return { path, size: code.length };
}
