import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SHOWN_ANYWHERE } from './webHeaders';

// The share logo, drawn by scripts/draw-web-icons.ts and committed beside this file; read once.
const LOGO_FILE = join(__dirname, 'slogo.png');

let logo: Buffer | null = null;

export async function serveLogo(_request: FastifyRequest, reply: FastifyReply) {
  logo ??= readFileSync(LOGO_FILE);
  return reply.headers(SHOWN_ANYWHERE).type('image/png').send(logo);
}
