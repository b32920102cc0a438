import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { isBackEndPath } from './webAppPaths';
import { uploadHeaders, webFileHeaders } from './webHeaders';

// Serves uploaded pictures under /uploads/ from their folder (when they are kept in one) and,
// when it has been built, the web app at /. Returns whether the web app is served.
export async function serveFiles(
  app: FastifyInstance,
  dirs: { uploadsDir: string | null; distDir: string },
): Promise<boolean> {
  if (dirs.uploadsDir !== null) {
    await app.register(fastifyStatic, {
      root: dirs.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: uploadHeaders,
    });
  }
  if (!existsSync(join(dirs.distDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: dirs.distDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: webFileHeaders(dirs.distDir),
  });
  return true;
}

// A page of the app opened by its address (a reload, a link, Back into the app): the browser
// asks for a document at a path only the app's router knows.
export function isAppNavigation(request: FastifyRequest): boolean {
  return (
    request.method === 'GET' &&
    String(request.headers.accept ?? '').includes('text/html') &&
    !isBackEndPath(request.url)
  );
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.code(200).sendFile('index.html');
}
