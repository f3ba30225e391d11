// The static-file rules of the local server, shared by the local game host's service worker and the
// in-memory fake so both answer alike: the default document is index.html, folders are never listed,
// nothing outside the served folder is reachable, the content type follows the extension, and every
// HTML page gets the bridge script first in its <head>. The host's own files live under a reserved
// prefix that the caller answers before these rules, so no game file can shadow them.

/** Everything of the host itself is below this path; game files never are. */
export const HOST_PREFIX = '/__kivora/';
export const BRIDGE_PATH = `${HOST_PREFIX}bridge.js`;

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  webm: 'video/webm',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  wasm: 'application/wasm',
};

export const UNKNOWN_CONTENT_TYPE = 'application/octet-stream';

export function isHostPath(pathname: string): boolean {
  return pathname.startsWith(HOST_PREFIX);
}

export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? UNKNOWN_CONTENT_TYPE;
}

export function bridgeTag(clientOrigin: string): string {
  return `<script src="${BRIDGE_PATH}" data-host-origin="${escapeAttribute(clientOrigin)}"></script>`;
}

/** Puts the tag right after the opening <head> (made when the page has none) so it runs before anything else. */
export function injectBridge(html: string, tag: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) {
    const at = root.index + root[0].length;
    return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${tag}</head>${html.slice(at)}`;
}

/** What the rules read: files and folders below the documents directory. */
export interface ServedFiles {
  readFile(path: string): Promise<Uint8Array | undefined>;
  exists(path: string): Promise<boolean>;
}

export interface StaticResponse {
  status: number;
  headers: Record<string, string>;
  /** Absent for HEAD and for answers without content. */
  body?: Uint8Array;
}

export interface StaticRequest {
  method: string;
  /** The request address's path, still percent-encoded, starting with "/". */
  pathname: string;
  /** The query with its "?", or "". */
  search: string;
}

/**
 * The path segments a request names, or undefined when a segment cannot be a file name inside the
 * folder (".", "..", an encoded slash or backslash, a control character, an empty segment).
 * `isFolder` is true for a path that ends with "/".
 */
export function requestedSegments(pathname: string): { segments: string[]; isFolder: boolean } | undefined {
  if (!pathname.startsWith('/')) return undefined;
  const raw = pathname.slice(1).split('/');
  const isFolder = raw[raw.length - 1] === '';
  if (isFolder) raw.pop();
  const segments: string[] = [];
  for (const part of raw) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    // eslint-disable-next-line no-control-regex
    if (decoded === '' || decoded === '.' || decoded === '..' || /[/\\\u0000-\u001f\u007f]/.test(decoded))
      return undefined;
    segments.push(decoded);
  }
  return { segments, isFolder };
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

function notFound(): StaticResponse {
  return {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: textEncoder.encode('Not found\n'),
  };
}

/** Answers one request from the folder `root` (a path below the documents directory). */
export async function serveStatic(
  request: StaticRequest,
  root: string,
  files: ServedFiles,
  clientOrigin: string,
): Promise<StaticResponse> {
  if (request.method !== 'GET' && request.method !== 'HEAD')
    return { status: 405, headers: { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' } };
  const named = requestedSegments(request.pathname);
  if (!named) return notFound();
  const { segments, isFolder } = named;
  const target = [root, ...segments].join('/');
  // A path without a final slash names at least one segment: "/" itself is the root folder.
  const name = isFolder ? 'index.html' : segments[segments.length - 1]!;
  const data = await files.readFile(isFolder ? `${target}/index.html` : target);
  if (!data) {
    // A folder named without its slash: relative addresses in its page only work below the slash.
    if (!isFolder && (await files.exists(`${target}/index.html`)))
      return { status: 301, headers: { Location: `${request.pathname}/${request.search}` } };
    return notFound();
  }
  const contentType = contentTypeOf(name);
  const isHtml = contentType.startsWith('text/html');
  const body = isHtml
    ? textEncoder.encode(injectBridge(textDecoder.decode(data), bridgeTag(clientOrigin)))
    : data;
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'Content-Length': String(body.byteLength),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  // Only the client may frame a game page.
  if (isHtml) headers['Content-Security-Policy'] = `frame-ancestors ${clientOrigin}`;
  return request.method === 'HEAD' ? { status: 200, headers } : { status: 200, headers, body };
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
