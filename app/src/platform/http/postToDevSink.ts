// Sends what a local stand-in recorded to the reference backend's sink for it. A sink that cannot be
// reached must never disturb the client, so every failure ends in a log line.
import { log } from '../../base/log';
import type { HttpClient } from './types';
import type { JsonObject } from '../keyValueStore/types';

const SINK_TIMEOUT_MS = 10_000;

export async function postToDevSink(http: HttpClient, url: string, payload: JsonObject): Promise<void> {
  try {
    const response = await http.send({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
      timeoutMs: SINK_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status >= 300)
      log.debug(`Stand-in ${url} answered ${response.status}`);
  } catch (error) {
    log.debug(`Stand-in ${url} unreachable:`, error);
  }
}
