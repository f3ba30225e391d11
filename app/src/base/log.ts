// The one debug log. Lines are kept in a bounded buffer that tests read, and mirrored to the console
// in development. Every line passes through `redact`, so the backend token can never be written.
import { settings } from '../config/settings';

const MAX_LINES = 2000;
const REDACTED = '[redacted]';

type Sink = (line: string) => void;

class DebugLog {
  private lines: string[] = [];
  private secrets: string[] = [settings.apiToken];
  private sinks = new Set<Sink>();
  private mirrorToConsole = import.meta.env.DEV && import.meta.env.MODE !== 'test';

  debug(...parts: unknown[]): void {
    const line = this.redact(parts.map(format).join(' '));
    this.lines.push(line);
    if (this.lines.length > MAX_LINES) this.lines.splice(0, this.lines.length - MAX_LINES);
    for (const sink of this.sinks) sink(line);
    if (this.mirrorToConsole) console.debug(line);
  }

  /** Lines written so far, oldest first. */
  get history(): readonly string[] {
    return this.lines;
  }

  clear(): void {
    this.lines = [];
  }

  subscribe(sink: Sink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  /** Registers another text that must never appear in the log. */
  addSecret(secret: string): void {
    if (secret) this.secrets.push(secret);
  }

  private redact(line: string): string {
    let out = line;
    for (const secret of this.secrets) if (secret) out = out.split(secret).join(REDACTED);
    return out;
  }
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export const log = new DebugLog();
