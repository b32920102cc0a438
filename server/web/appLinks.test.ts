/*
 * Checks the association file that registerAppLinks serves, through a test server configured with
 * and without app ids.
 */
import { testServer } from '../test/helpers';

const PATH = '/.well-known/apple-app-site-association';

describe('apple-app-site-association', () => {
  it('lets the configured iOS builds open the universal link paths', async () => {
    const app = await testServer({
      seed: false,
      appleAppSite: { appIds: ['ABCDE12345.net.orvane.mobile'], paths: ['/app/*'] },
    });
    const response = await app.inject({ method: 'GET', url: PATH });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    // One app id gives one entry holding both forms: appIDs with components, and the appID with
    // paths that iOS 12 reads.
    expect(response.json().applinks.details).toEqual([
      {
        appIDs: ['ABCDE12345.net.orvane.mobile'],
        components: [{ '/': '/app/*' }],
        appID: 'ABCDE12345.net.orvane.mobile',
        paths: ['/app/*'],
      },
    ]);
    await app.close();
  });

  it('is not served without app ids', async () => {
    // Paths alone are not enough: with no ids the route is never registered, so the request ends
    // in a 404.
    const app = await testServer({ seed: false, appleAppSite: { appIds: [], paths: ['/app/*'] } });
    expect((await app.inject({ method: 'GET', url: PATH })).statusCode).toBe(404);
    await app.close();
  });
});
