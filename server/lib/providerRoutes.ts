import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';

/** The routes one outside provider needs on this back end, given its settings. */
export type ProviderRoutes<S> = (app: FastifyInstance, ctx: ServerContext, settings: S) => void;

/** Registers a provider's routes where it is configured; an unconfigured provider has none. */
export function registerIfConfigured<S>(
  app: FastifyInstance,
  ctx: ServerContext,
  settings: S | null | undefined,
  routes: ProviderRoutes<S>,
): void {
  if (settings) routes(app, ctx, settings);
}
