import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../e2e/harness';
import { atMost, type Figure } from './figure';

// Decimal megabytes, as app stores and `expo export` print sizes.
const BUDGET_MB = 4.0;
const MB = 1_000_000;

// Figure 7: the Hermes bytecode of the Android bundle, what a phone downloads in an over-the-air
// update besides the pictures it does not have yet.
export function androidSize(): Figure {
  const outputDir = mkdtempSync(join(tmpdir(), 'orvane-bench-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outputDir], {
      cwd: ROOT,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8'));
    const files = metadata.fileMetadata.android;
    const bundle = statSync(join(outputDir, files.bundle)).size;
    const assets = files.assets.reduce(
      (sum: number, asset: { path: string }) => sum + statSync(join(outputDir, asset.path)).size,
      0,
    );
    return {
      title: '7. Android bundle size',
      checks: [atMost('Hermes bytecode of the Android bundle', bundle / MB, BUDGET_MB, 'MB', 2)],
      details: [
        `Bundle ${(bundle / MB).toFixed(2)} MB; ${files.assets.length} assets ` +
          `${(assets / MB).toFixed(2)} MB (MB = 10^6 bytes).`,
      ],
    };
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
