// Compression and validators shared by every role. Text replies go out as brotli or gzip, whichever the
// client asks for first; files the client build already compressed are sent as they are (the files role
// serves those). Replies that repeat carry an ETag, so a client that has one gets a bodiless 304.
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyEtag from '@fastify/etag';
import type { FastifyInstance } from 'fastify';

/** Below this, the headers and the compressor's framing cost more than they save. */
export const COMPRESS_THRESHOLD = 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Before compression: the tag is of the reply's own bytes, the same whichever encoding goes out.
  await app.register(fastifyEtag, { weak: true });
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // Replies are compressed as they are sent: a middle brotli level is near the best ratio at a
    // fraction of the time of the highest.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding of a reply compressed ahead of time, from the request's Accept-Encoding: the one with
 * the highest weight, brotli when they tie, none when neither is accepted.
 */
export function preferredEncoding(accepted: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : 'identity';
}
