// The backend client: the fixed headers, a 25-second limit per request, the request log (never the
// token), and an empty result for every failure. It never raises to its caller.
import type { Settings } from '../../config/settings';
import { HttpError, type HttpClient, type HttpRequest } from '../../platform/http/types';
import type { JsonObject, JsonValue } from '../model/json';
import { log } from '../../base/log';

export const REQUEST_TIMEOUT_MS = 25_000;

/** Parsed JSON for a JSON reply, the text otherwise, undefined for any failure. */
export type ApiResult = JsonValue | string | undefined;

export class ApiCalls {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: Pick<Settings, 'apiBaseUrl' | 'apiToken'>,
  ) {}

  /** A given signal cancels the request; the result is then empty, as for any failure. */
  async callGetApi(path: string, signal?: AbortSignal): Promise<ApiResult> {
    try {
      const headers = this.headers();
      const url = this.settings.apiBaseUrl + path;
      this.logHeadersAndUrl(headers, url);
      return await this.send({ url, method: 'GET', headers, signal });
    } catch (error) {
      logFailure(error);
      return undefined;
    }
  }

  async callPostApi(body: JsonObject, path: string, baseUrl: string, signal?: AbortSignal): Promise<ApiResult> {
    try {
      const encoded = JSON.stringify(body);
      log.debug(`API Request ------------------------------->\n ${encoded}`);
      log.debug(`Request Body ------------------>\n ${plainText(body)}`);
      const headers = this.headers();
      const url = baseUrl + path;
      this.logHeadersAndUrl(headers, url);
      return await this.send({ url, method: 'POST', headers, body: encoded, signal });
    } catch (error) {
      logFailure(error);
      return undefined;
    }
  }

  private headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', accept: 'application/json', authorization: this.settings.apiToken };
  }

  private logHeadersAndUrl(headers: Record<string, string>, url: string): void {
    const shown = { ...headers, authorization: '(not logged)' };
    log.debug(`API Request Header ------------------------------->\n ${JSON.stringify(shown)}`);
    log.debug(`API url ------------------------------->\n ${url}`);
  }

  private async send(request: Omit<HttpRequest, 'timeoutMs'>): Promise<ApiResult> {
    const response = await this.http.send({ ...request, timeoutMs: REQUEST_TIMEOUT_MS });
    if (response.status !== 200) return undefined;
    return isJson(response.headers.get('content-type')) ? parseOrText(response.text) : response.text;
  }
}

function isJson(contentType: string | null): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

function parseOrText(text: string): JsonValue | string {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

function logFailure(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  if (!(error instanceof HttpError)) {
    log.debug(`post api error ${text}`);
    return;
  }
  switch (error.kind) {
    case 'timeout':
    case 'noResponse':
      // Both limits are time-outs: the overall one, and the client's own wait for the headers.
      log.debug(`post request timed out: ${text}`);
      return;
    case 'socket':
      log.debug(`SocketException: ${text}`);
      return;
    case 'protocol':
      log.debug(`HttpException: ${text}`);
      return;
    case 'aborted':
      log.debug(`post api error ${text}`);
  }
}

/** A map in plain text: `{key: value, other: [1, 2]}`. */
export function plainText(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${plainText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}
