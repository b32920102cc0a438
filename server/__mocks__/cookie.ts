// light-my-request (fastify's inject) requires the ESM-only `cookie` package, which jest cannot
// load as CommonJS. The server tests send no cookies, so this stands in for it there.
export function stringifySetCookie(): string {
  throw new Error('cookies are not supported in server tests');
}
