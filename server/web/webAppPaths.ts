// Paths that belong to the back end, never to the web app: the browser history fallback (the
// server's and the service worker's) leaves them to their own answers. A new area with its own
// prefix adds it here.
export const BACK_END_PATHS = [
  '/index.php',
  '/admin.php',
  '/uploads/',
  '/sandbox/',
  '/sns/',
  '/user/',
  '/console/',
  '/.well-known/',
  '/updates/',
  '/pay/',
];

/** Whether a path (query and doubled slashes allowed) is one of the back end's own. */
export function isBackEndPath(url: string): boolean {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/');
  return BACK_END_PATHS.some((prefix) =>
    prefix.endsWith('/')
      ? path.startsWith(prefix) || path === prefix.slice(0, -1)
      : path === prefix || path.startsWith(prefix + '/'),
  );
}
