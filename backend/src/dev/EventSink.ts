// What a stand-in sink (analytics, screen recording, crashes) received: the latest entries, in order.
export interface SinkEntry {
  received_at: string;
  body: unknown;
}

export class EventSink {
  private readonly entries: SinkEntry[] = [];
  private readonly capacity: number;

  constructor(capacity = 500) {
    this.capacity = capacity;
  }

  /** A JSON array is taken as a batch: each element becomes one entry. */
  add(body: unknown): number {
    const items = Array.isArray(body) ? body : [body];
    const received_at = new Date().toISOString();
    for (const item of items) this.entries.push({ received_at, body: item });
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return items.length;
  }

  latest(count = this.capacity): SinkEntry[] {
    return this.entries.slice(-count);
  }
}
