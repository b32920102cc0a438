import { checkNginx, hasNginx, nginxPlace, shippedSite } from './nginxKit';

// deploy/nginx.conf must load on the nginx the guide names (Debian 12's 1.22) and later ones.
(hasNginx ? it : it.skip)('loads in this machine’s nginx', () => {
  const checked = checkNginx(nginxPlace((dir) => shippedSite(dir, [8081, 8082])));
  expect(checked.output).toContain('syntax is ok');
  expect(checked.ok).toBe(true);
});
