// The messages from the host's page to its service worker. Each carries a port for the answer.
import type { ServedFolder } from './IndexedDbGameFileStore';

export type WorkerCommand =
  { type: 'serve'; served: ServedFolder } | { type: 'stopServing'; session: string } | { type: 'claim' };

/**
 * Builds a new object from the checked fields, so extra properties are dropped. Data that fits no
 * command gives `undefined`, which the worker leaves unanswered.
 */
export function parseWorkerCommand(data: unknown): WorkerCommand | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const command = data as Record<string, unknown>;
  // The cast proves nothing yet; optional chaining lets a missing or null `served` fail the text
  // check instead of throwing.
  const served = command.served as Record<string, unknown> | undefined;
  if (command.type === 'serve' && typeof served?.folder === 'string' && typeof served.session === 'string')
    return { type: 'serve', served: { folder: served.folder, session: served.session } };
  if (command.type === 'stopServing' && typeof command.session === 'string')
    return { type: 'stopServing', session: command.session };
  if (command.type === 'claim') return { type: 'claim' };
  return undefined;
}
