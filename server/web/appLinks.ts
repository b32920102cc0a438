import type { FastifyInstance } from 'fastify';

export interface AppleAppSite {
  /** "<team id>.<bundle id>" of each app build that may open these links. */
  appIds: string[];
  /** Paths the app opens, "/app/*" for the WeChat universal link https://<host>/app/. */
  paths: string[];
}

// The apple-app-site-association file iOS fetches for the app's associated domain: it lets the
// universal link registered with WeChat open the app. Served only where the app ids are set.
export function registerAppLinks(app: FastifyInstance, site: AppleAppSite | undefined): void {
  if (!site || site.appIds.length === 0) return;
  const body = JSON.stringify({
    applinks: {
      apps: [],
      details: site.appIds.map((appId) => ({
        appIDs: [appId],
        components: site.paths.map((path) => ({ '/': path })),
        // iOS 12 reads these two.
        appID: appId,
        paths: site.paths,
      })),
    },
  });
  app.get('/.well-known/apple-app-site-association', (_request, reply) => {
    reply.type('application/json').send(body);
  });
}
