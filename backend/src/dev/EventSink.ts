// What a stand-in sink (analytics, screen recording, crashes) received: the latest entries, in order.
// Anyone who can reach the sink can post to it, so what it keeps is bounded in size, nesting and number:
// whatever was accepted can always be listed again.
import { ApiError } from '../api/envelope.ts';

export interface SinkEntry {
  received_at: string;
  body: unknown;
}

/** Largest request body a sink reads; the client's events and crash reports are a few hundred bytes. */
export const SINK_BODY_LIMIT = 32 * 1024;
/** Objects and lists inside one entry: listing a deeper value would exhaust the stack. */
export const SINK_MAX_DEPTH = 16;
/** Entries in one posted list. */
export const SINK_MAX_BATCH = 100;
export const SINK_CAPACITY = 500;

/** Whether no object or list inside the value sits deeper than `limit`, checked without recursion. */
function isShallow(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return false;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

export class EventSink {
  private readonly entries: SinkEntry[] = [];
  private readonly capacity: number;

  constructor(capacity = SINK_CAPACITY) {
    this.capacity = capacity;
  }

  /** A JSON array is taken as a batch: each element becomes one entry. Nothing is kept from a refused body. */
  add(body: unknown): number {
    if (body === null || typeof body !== 'object')
      throw new ApiError(400, 'Send a JSON object or a list of them');
    const items = Array.isArray(body) ? body : [body];
    if (items.length > SINK_MAX_BATCH)
      throw new ApiError(400, `Send at most ${SINK_MAX_BATCH} entries at once, not ${items.length}`);
    if (!items.every((item) => isShallow(item, SINK_MAX_DEPTH)))
      throw new ApiError(400, `An entry may nest objects and lists at most ${SINK_MAX_DEPTH} deep`);
    const received_at = new Date().toISOString();
    for (const item of items) this.entries.push({ received_at, body: item });
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return items.length;
  }

  latest(count = this.capacity): SinkEntry[] {
    return this.entries.slice(-count);
  }
}
