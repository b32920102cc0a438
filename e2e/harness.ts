/*
 * Sets up browser tests: finds a Chromium, runs the back end as a child process and opens
 * phone-sized pages. A started back end is handed over only once it answers HTTP, and its log
 * keeps filling while it runs. The caller closes the pages and calls stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { freePort } from '../scripts/freePort';

/**
 * The child's working directory and the path to tsx both hang on this, so it must stay the parent
 * of this folder.
 */
export const ROOT = join(__dirname, '..');

export function findChromium(): string | null {
  // Tried in order, with CHROMIUM_PATH first.
  const candidates = [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome'];
  for (const candidate of candidates) {
    if (!candidate) continue;
    if (candidate.includes('/')) {
      if (existsSync(candidate)) return candidate;
      // A CHROMIUM_PATH that does not exist falls through to the usual names.
      continue;
    }
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const path = join(dir, candidate);
      if (existsSync(path)) return path;
    }
  }
  return null;
}

export interface BackEnd {
  url: string;
  port: number;
  database: string;
  process: ChildProcess;
  log: string[];
  stop: () => Promise<void>;
}

// Starts the reference back end with a fresh database on a free port.
export async function startBackEnd(extraEnv: Record<string, string> = {}): Promise<BackEnd> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  const database = join(dir, 'orvane.db');
  const url = `http://127.0.0.1:${port}`;
  // extraEnv is spread last, so a caller can override any setting here.
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE: database,
        UPLOADS_DIR: join(dir, 'uploads'),
        PUBLIC_URL: url,
        SANDBOX: '1',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log: string[] = [];
  // Both pipes must be read, or a full one would block the child.
  child.stdout?.on('data', (chunk) => log.push(String(chunk)));
  child.stderr?.on('data', (chunk) => log.push(String(chunk)));
  // A loaded machine can take minutes to start it.
  const deadline = Date.now() + 180_000;
  for (;;) {
    // Checked first, so a crash reports its output at once instead of after the deadline.
    if (child.exitCode !== null) throw new Error('back end exited:\n' + log.join(''));
    try {
      const response = await fetch(url + '/admin.php?s=/Public/getTempToken');
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('back end did not start:\n' + log.join(''));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    port,
    database,
    process: child,
    log,
    stop: () =>
      new Promise((resolve) => {
        // A child that has already exited emits no further exit event, so waiting for one would
        // hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Each page gets its own context, so cookies and storage are not shared between phones.
 */
export async function newPhonePage(browser: Browser, width = 375, height = 667): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}
