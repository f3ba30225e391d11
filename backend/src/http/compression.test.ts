/*
 * Checks over real HTTP which encoding each reply goes out in, and that headers, caching and 304
 * replies hold up with compression on. `raw` fetches the undecoded bytes and `decode` undoes the
 * encoding that the reply names, so a test can look at both sides. The server runs on a temporary
 * copy of the client build with one extra asset in three versions, plain, brotli and gzip, whose
 * texts differ so that the version sent can be recognised.
 */
import { cpSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_CLIENT, TOKEN, startTestServer, type TestServer } from '../test-fixtures/testServer.ts';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came over the wire, still encoded. */
  bytes: Buffer;
}

/**
 * Uses `node:http` because fetch would decode the body and send an Accept-Encoding of its own.
 * Here the caller's headers decide, and an empty object really asks for no encoding.
 */
function raw(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined only at the end, since a compressed body cannot be decoded piece by
      // piece with the sync functions. Errors reject the promise whether they come from the
      // request or from the reply.
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * A reply without one of the two encodings is read as plain UTF-8.
 */
function decode(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.bytes).toString('utf8');
  return reply.bytes.toString('utf8');
}

const ASSET = 'static/big-abcd1234.js';
/**
 * With 800 entries the text runs to several thousand bytes, well above the 1024 byte threshold for
 * compression.
 */
const ASSET_TEXT = `export const words = ${JSON.stringify(Array.from({ length: 800 }, (_, i) => `word ${i}`))};\n`;
// Each pre-compressed copy says which one it is, so a reply shows which file went out.
const ASSET_BR = ASSET_TEXT.replace('words', 'wordsBr');
const ASSET_GZ = ASSET_TEXT.replace('words', 'wordsGz');

let server: TestServer;
let clientDist: string;
beforeAll(async () => {
  clientDist = mkdtempSync(join(tmpdir(), 'kivora-compress-client-'));
  // A copy is used because the test adds files, which leaves the shared fixture untouched. The
  // asset and its compressed versions are written before the server starts on the folder.
  cpSync(FIXTURE_CLIENT, clientDist, { recursive: true });
  mkdirSync(join(clientDist, 'static'), { recursive: true });
  writeFileSync(join(clientDist, ASSET), ASSET_TEXT);
  writeFileSync(join(clientDist, `${ASSET}.br`), brotliCompressSync(ASSET_BR));
  writeFileSync(join(clientDist, `${ASSET}.gz`), gzipSync(ASSET_GZ));
  server = await startTestServer({ CLIENT_DIST: clientDist });
});
afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await server.close();
  rmSync(clientDist, { recursive: true, force: true });
});

describe('compression', () => {
  // In the last row brotli is accepted but weighs 0.5 against 1 for gzip, so the client's weights
  // have to win over a fixed preference for brotli.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
  ])('sends a text reply asked with "%s" as %s, security headers kept', async (accepted, expected) => {
    const reply = await raw(`${server.base}/privacy-policy`, { 'accept-encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(expected);
    expect(decode(reply)).toContain('<html');
    // Compares the bytes on the wire with the decoded text, so a reply that merely claims an
    // encoding without shrinking would fail.
    expect(reply.bytes.length).toBeLessThan(decode(reply).length);
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends text as it is to a client that asks for no encoding', async () => {
    const reply = await raw(`${server.base}/privacy-policy`, {});
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.bytes.toString('utf8')).toContain('<html');
  });

  // The expected text shows which file went out: had the server compressed the plain asset itself,
  // the decoded text would say `words` and not `wordsBr` or `wordsGz`. `undefined` stands for no
  // Content-Encoding header.
  it.each([
    ['br, gzip', 'br', ASSET_BR],
    ['gzip', 'gzip', ASSET_GZ],
    ['identity', undefined, ASSET_TEXT],
  ])(
    'sends the build’s own copy of a hashed file for "%s", cached for good',
    async (accepted, encoding, text) => {
      const reply = await raw(`${server.base}/${ASSET}`, { 'accept-encoding': accepted });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(decode(reply)).toBe(text);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      // 31536000 seconds is 365 days, and `immutable` tells browsers not to ask again even on a
      // reload.
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  it('answers a repeated feed page with 304 and no body when the client has its tag', async () => {
    const path = `${server.base}/v2/newhomesecreeen-v4?user_id=0&device_id=d&page_no=1`;
    const headers = { authorization: TOKEN, accept: 'application/json', 'accept-encoding': 'br' };
    const first = await raw(path, headers);
    const etag = first.headers.etag as string;
    expect(first.status).toBe(200);
    // The `W/` prefix marks a weak validator, as `registerCompression` sets it up.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await raw(path, { ...headers, 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    // Sends the first page's tag with a request for the second. A tag that did not depend on the
    // content would wrongly give a 304 here.
    const otherPage = await raw(path.replace('page_no=1', 'page_no=2'), {
      ...headers,
      'if-none-match': etag,
    });
    expect(otherPage.status).toBe(200);
  });
});
