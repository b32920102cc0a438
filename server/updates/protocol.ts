/*
 * Answers an app's two update requests: one route describes the update to run, the other sends the
 * files that description links to by hash. registerUpdates sets up both. The manifest route
 * refuses unusable headers before it touches the database, then serializes its answer once, so the
 * string that is signed is the string sent, either alone or as a multipart part. The asset route
 * depends on the hashes manifestOf puts into the addresses.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../lib/context';
import { multipartBody, type Part } from './multipart';
import type { UpdateSigner } from './signing';
import { assetByHash, latestUpdate, type Platform, PLATFORMS, type StoredUpdate } from './store';
import type { OtaAssetRef } from './tables';

// The update server of expo-updates (Expo Updates protocol, versions 0 and 1): the app's
// `updates.url` is <public address>/updates/manifest.
export const MANIFEST_PATH = '/updates/manifest';
const ASSET_PATH = '/updates/assets/';
/**
 * A SHA-256 is 32 bytes, 256 bits at 6 bits per base64url character, so 43 characters without
 * padding.
 */
const HASH = /^[A-Za-z0-9_-]{43}$/;

/**
 * Node lowercases incoming header names, so `name` must be lowercase; a header parsed as an array
 * counts by its first value.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A parameter given twice parses to an array and is treated as absent.
 */
function queryField(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).type('application/json').send({ error });
}

/**
 * The stored time is in seconds while Date takes milliseconds, hence the factor of 1000.
 */
function manifestOf(update: StoredUpdate, publicUrl: string) {
  const withUrl = (ref: OtaAssetRef) => ({ ...ref, url: publicUrl + ASSET_PATH + ref.hash });
  return {
    id: update.id,
    createdAt: new Date(update.createdAt * 1000).toISOString(),
    runtimeVersion: update.runtimeVersion,
    launchAsset: withUrl(update.launchAsset),
    assets: update.assets.map(withUrl),
    metadata: { description: update.description, mandatory: update.mandatory },
    extra: update.extra,
  };
}

// A client that lists JSON types without multipart/mixed gets the manifest alone.
function wantsMultipart(accept: string | undefined): boolean {
  if (!accept) return true;
  return /multipart\/mixed|\*\/\*/.test(accept) || !/application\/(expo\+)?json/.test(accept);
}

export function registerUpdates(
  app: FastifyInstance,
  ctx: ServerContext,
  signer: UpdateSigner | null,
): void {
  app.get(MANIFEST_PATH, async (request, reply) => {
    // A missing header means version 0; text that is no number becomes NaN, fails both comparisons
    // below and gets the 400.
    const protocol = Number(header(request, 'expo-protocol-version') ?? 0);
    if (protocol !== 0 && protocol !== 1) return refuse(reply, 400, 'Unsupported protocol version');
    // The header wins over the query, and an empty header still counts as given, so it is refused
    // rather than replaced by the query value.
    const platform = header(request, 'expo-platform') ?? queryField(request, 'platform');
    if (!PLATFORMS.includes(platform as Platform)) {
      return refuse(reply, 400, 'Unsupported platform: expected android or ios');
    }
    const runtimeVersion =
      header(request, 'expo-runtime-version') ?? queryField(request, 'runtime-version');
    if (!runtimeVersion) return refuse(reply, 400, 'No runtime version');
    if (header(request, 'expo-expect-signature') !== undefined && !signer) {
      request.log.error('an update was requested signed, and no signing key is configured');
      return refuse(reply, 500, 'Code signing is not configured');
    }

    // Set before the branches below, so the 404, the 204 and the directive carry these headers as
    // well as the manifest.
    reply.headers({ 'cache-control': 'private, max-age=0', 'expo-sfv-version': '0' });
    if (protocol === 1) reply.header('expo-protocol-version', '1');
    const multipart = wantsMultipart(header(request, 'accept'));
    const sign = (body: string): Record<string, string> =>
      signer ? { 'expo-signature': signer.signatureOf(body) } : {};

    const update = await latestUpdate(ctx.db, runtimeVersion, platform as Platform);
    // A client already on this update is answered as if there were none: 404 for version 0, an
    // empty 204 for version 1 without multipart, otherwise a signed directive.
    if (!update || update.id === header(request, 'expo-current-update-id')) {
      if (protocol === 0) return refuse(reply, 404, 'No update for this runtime version');
      if (!multipart) return reply.code(204).send();
      const directive = JSON.stringify({ type: 'noUpdateAvailable' });
      const answer = multipartBody([
        { name: 'directive', body: directive, headers: sign(directive) },
      ]);
      return reply.type(answer.contentType).send(answer.body);
    }

    // Keep passing this one string to both sign and send: serializing again could change the bytes
    // the signature covers.
    const manifest = JSON.stringify(manifestOf(update, ctx.publicUrl));
    if (!multipart) {
      return reply.headers(sign(manifest)).type('application/expo+json').send(manifest);
    }
    const parts: Part[] = [
      { name: 'manifest', body: manifest, headers: sign(manifest) },
      { name: 'extensions', body: JSON.stringify({ assetRequestHeaders: {} }) },
    ];
    const answer = multipartBody(parts);
    return reply.type(answer.contentType).send(answer.body);
  });

  app.get<{ Params: { hash: string } }>(ASSET_PATH + ':hash', async (request, reply) => {
    const { hash } = request.params;
    // A hash of the wrong shape gets the same 404 as an unknown one, without a query.
    const asset = HASH.test(hash) ? await assetByHash(ctx.db, hash) : null;
    if (!asset) return refuse(reply, 404, 'No such asset');
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type(asset.contentType)
      .send(asset.data);
  });
}
