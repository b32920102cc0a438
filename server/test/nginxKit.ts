import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The shipped deploy/nginx.conf, run by the nginx of this machine (where there is one) with its
// addresses, certificate and cache moved to a folder of the test's own.

const SHIPPED = join(__dirname, '..', '..', 'deploy', 'nginx.conf');

export const hasNginx = spawnSync('nginx', ['-v']).status === 0;

export interface NginxPlace {
  dir: string;
  /** The main configuration that includes the site file. */
  main: string;
}

/**
 * The shipped file with the instances at `upstreams` (loopback ports); with `plainPorts`, its two
 * servers listen there without TLS, for a test's HTTP client.
 */
export function shippedSite(
  dir: string,
  upstreams: number[],
  plainPorts?: [number, number],
): string {
  const [first, second] = upstreams;
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=campus.example.edu',
    '-keyout', join(dir, 'privkey.pem'), '-out', join(dir, 'fullchain.pem'),
  ], { stdio: 'ignore' }); // prettier-ignore
  const site = readFileSync(SHIPPED, 'utf8')
    .replace('10.0.0.11:8080', '127.0.0.1:' + first)
    .replace('10.0.0.12:8080', '127.0.0.1:' + second)
    .replaceAll('/etc/ssl/campus.example.edu', dir)
    .replace('/var/cache/nginx/orvane-pictures', join(dir, 'cache'));
  if (!plainPorts) return site;
  return site
    .replace('listen 443 ssl http2;', `listen 127.0.0.1:${plainPorts[0]};`)
    .replace('listen 80;', `listen 127.0.0.1:${plainPorts[1]};`);
}

/** A main configuration in a fresh folder that includes `site(dir)`. */
export function nginxPlace(site: (dir: string) => string): NginxPlace {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-nginx-'));
  // nginx's workers run as an unprivileged user and must reach the temp folders.
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, 'logs'));
  writeFileSync(join(dir, 'orvane.conf'), site(dir));
  const main = join(dir, 'nginx.conf');
  writeFileSync(
    main,
    `pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log;
events {}
http {
    access_log off;
    client_body_temp_path ${dir}/body;
    proxy_temp_path ${dir}/proxy;
    include ${dir}/orvane.conf;
}
`,
  );
  return { dir, main };
}

export function checkNginx(place: NginxPlace) {
  const run = spawnSync('nginx', ['-t', '-c', place.main, '-p', place.dir], { encoding: 'utf8' });
  return { ok: run.status === 0, output: run.stderr };
}

export async function startNginx(place: NginxPlace) {
  const child = spawn('nginx', ['-c', place.main, '-p', place.dir, '-g', 'daemon off;'], {
    stdio: 'ignore',
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    /** nginx's own error lines, to show why a request failed. */
    errors: () =>
      readFileSync(join(place.dir, 'logs', 'error.log'), 'utf8')
        .split('\n')
        .filter((line) => line.includes('[error]')),
    async stop() {
      child.kill('SIGQUIT');
      await exited;
      rmSync(place.dir, { recursive: true, force: true });
    },
  };
}
