import type { FastifyInstance } from 'fastify';

// What the browser may do with the served web app. Scripts come only from this origin (the
// build has no inline script); react-native-web writes its styles into a <style> element at
// run time, so inline styles stay allowed. Pictures are wherever the answers point (any http(s)
// address) plus data:/blob: for a photo picked but not yet uploaded.
export function contentSecurityPolicy(publicUrl: string): string {
  const api = new URL(publicUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' " + api,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function addWebHeaders(app: FastifyInstance, publicUrl: string): void {
  const policy = contentSecurityPolicy(publicUrl);
  const headers = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': policy,
  };
  // A callback hook: an async one costs a promise on every answer.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
