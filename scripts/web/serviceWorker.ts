import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { BACK_END_PATHS } from '../../server/web/webAppPaths';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Writes dist/sw.js. The build's files are precached and served cache-first (scripts, screen
// chunks, fonts, the app's pictures, the page); pictures from the back end are cached as they
// are shown, up to a bound; the protocol's answers are never cached (the app keeps its own
// cache of them). A new build's worker waits until every page of the old one has closed, so
// a running page never gets chunks of two builds; the next start runs the new build.
export async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{js,html,ttf,png,jpg,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
    swDest: join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Named by their content: the name is the revision.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{32}\.\w+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: BACK_END_PATHS.map((path) => new RegExp('^' + escape(path))),
    runtimeCaching: [
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin && request.destination === 'image' && !url.pathname.startsWith('/console/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}
