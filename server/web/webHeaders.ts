import compress from '@fastify/compress';
import type { SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { basename } from 'node:path';
import { constants } from 'node:zlib';

import { VENDOR_AVATAR_HOSTS } from '../accounts/vendorAvatar';

// What the browser may do with the served web app. Scripts come only from this origin (the
// build has no inline script); react-native-web writes its styles into a <style> element at
// run time, so inline styles stay allowed. Pictures are this origin's, the back end's (its
// picture addresses), the vendors' avatars (WeChat's on plain http too), and data:/blob: for a
// photo picked but not yet uploaded.
export function policyDirectives(publicUrl: string): Record<string, string[]> {
  const api = new URL(publicUrl).origin;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      api,
      ...VENDOR_AVATAR_HOSTS.flatMap((host) => ['http://' + host, 'https://' + host]),
    ],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", api],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

// Every header helmet can send is named here, on or off: nothing comes from its defaults.
export function securityHeaders(publicUrl: string): HelmetOptions {
  return {
    // Only these directives: helmet's defaults would add upgrade-insecure-requests, and the
    // vendors' avatars may be on plain http.
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(publicUrl) },
    xContentTypeOptions: true,
    referrerPolicy: { policy: 'no-referrer' },
    // No page frames the app (frame-ancestors 'none'); older browsers read this one.
    xFrameOptions: { action: 'deny' },
    // Resources are for this origin's pages; pictures say otherwise (SHOWN_ANYWHERE).
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Pages the app opens run apart from it (it drops their opener anyway).
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // The vendors' avatars come from their hosts (img-src), which require-corp would refuse.
    crossOriginEmbedderPolicy: false,
    // A browser that reached the app over https keeps to https for a year. Only this host:
    // other hosts of the domain may still be plain http.
    strictTransportSecurity:
      new URL(publicUrl).protocol === 'https:'
        ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: false, preload: false }
        : false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  };
}

// Pictures (uploads, the share logo) may be shown by a page of any origin: the app run from
// another address, or the pictures passed through a CDN under a host of its own.
export const SHOWN_ANYWHERE = { 'Cross-Origin-Resource-Policy': 'cross-origin' } as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';
export const NO_STORE = 'no-store';

// Answers smaller than this go out as they are: compressing them saves less than it costs.
export const COMPRESS_THRESHOLD_BYTES = 1024;

// The build's scripts are all named by their content; its pictures and fonts carry a 32-digit
// hash before the extension; uploaded pictures are named by their SHA-256.
const BUNDLE_DIR = /^\/?_expo\/static\//;
const HASHED_ASSET = /^\/?assets\/.*\.[0-9a-f]{32}\.\w+$/;
const HASHED_UPLOAD = /^[0-9a-f]{64}\.\w+$/;
const PRECOMPRESSED = /\.(br|gz)$/;

/** Cache-Control of a file of the web build, by its path inside the build. */
export function webFileCacheControl(path: string): string {
  const original = path.replace(PRECOMPRESSED, '');
  return BUNDLE_DIR.test(original) || HASHED_ASSET.test(original) ? IMMUTABLE : NO_CACHE;
}

/** Cache-Control of an uploaded picture, by its file name. */
export function uploadCacheControl(name: string): string {
  return HASHED_UPLOAD.test(name) ? IMMUTABLE : NO_CACHE;
}

// @fastify/static calls these for every file it sends (its own cacheControl is off), so a
// missing file's 404 never carries a cache header.
export function webFileHeaders(root: string) {
  return (res: SetHeadersResponse, filePath: string): void => {
    const path = filePath.slice(root.length).replace(/\\/g, '/');
    res.setHeader('Cache-Control', webFileCacheControl(path));
    res.setHeader('Vary', 'Accept-Encoding');
  };
}

export function uploadHeaders(res: SetHeadersResponse, filePath: string): void {
  res.setHeader('Cache-Control', uploadCacheControl(basename(filePath)));
  for (const [name, value] of Object.entries(SHOWN_ANYWHERE)) res.setHeader(name, value);
}

export async function addWebHeaders(app: FastifyInstance, publicUrl: string): Promise<void> {
  // Answers are compressed on the fly; the web build is sent from the brotli and gzip copies
  // made at build time (@fastify/static's preCompressed), which this leaves alone. Quality 4
  // keeps brotli about as fast as gzip for answers made per request.
  await app.register(compress, {
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // helmet itself, made once: the fastify plugin builds it again for every request.
  const setSecurityHeaders = helmet(securityHeaders(publicUrl));
  app.addHook('onRequest', (request, reply, done) =>
    setSecurityHeaders(request.raw, reply.raw, (error?: unknown) =>
      done(error as Error | undefined),
    ),
  );
  // An answer that names no caching of its own (the app's calls, the console's API, refusals)
  // is someone's data: no cache keeps it, where the next user of a shared computer could read it.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader('cache-control') && !type.startsWith('image/')) {
      reply.header('cache-control', NO_STORE);
    }
    return payload;
  });
}
