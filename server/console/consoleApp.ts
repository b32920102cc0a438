import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

// The console's API scope: Fastify with its TypeBox schemas typing each route's request.
export type ConsoleApp = FastifyInstance<any, any, any, any, TypeBoxTypeProvider>;
