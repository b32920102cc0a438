/*
 * Serves a PNG logo that is computed on the first request and then kept in memory for the life of
 * the process.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { encodePng } from './lib/png';

let logo: Buffer | null = null;

// The share logo: an orange disc with a white ring, drawn once.
function drawLogo(): Buffer {
  // With 120 pixels numbered 0 to 119 the centre is 59.5, between two pixels, which keeps the disc
  // symmetric.
  const size = 120;
  const centre = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const distance = Math.sqrt((x - centre) ** 2 + (y - centre) ** 2);
    if (distance > 58) return [255, 255, 255];
    if (distance > 24 && distance < 36) return [255, 255, 255];
    return [255, 122, 26];
  });
}

export async function serveLogo(_request: FastifyRequest, reply: FastifyReply) {
  logo ??= drawLogo();
  return reply.type('image/png').send(logo);
}
