// The values every implementation keeps: defaults, the active fetched values, and the reading rule.
import type { RemoteValue } from './types';

export class RemoteValues {
  private defaults: Record<string, RemoteValue> = {};
  private active: Record<string, RemoteValue> = {};

  setDefaults(defaults: Record<string, RemoteValue>): void {
    this.defaults = { ...defaults };
  }

  activate(values: Record<string, RemoteValue>): void {
    this.active = { ...values };
  }

  getBoolean(key: string): boolean {
    const value = Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value === 'true';
    if (typeof value === 'number') return value !== 0;
    return false;
  }
}

/** The plain values of a reply; anything else (nested objects, nulls) is dropped. */
export function remoteValuesOf(reply: unknown): Record<string, RemoteValue> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
    throw new Error('remote configuration: the reply is not an object');
  const values: Record<string, RemoteValue> = {};
  for (const [key, value] of Object.entries(reply as Record<string, unknown>)) {
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
      values[key] = value;
  }
  return values;
}
