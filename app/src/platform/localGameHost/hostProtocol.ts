// The messages between the client and the local game host's page. The page tells its parent that
// it is ready (only once its service worker controls it); the client answers with a MessagePort, and
// every command and reply travels over that port from then on.
import type { GameFileStore } from '../gameFileStore/types';

export const HOST_SOURCE = 'kivora-local-host';
export const CLIENT_SOURCE = 'kivora-client';

/** Address of the host's page below the host's root. */
export const HOST_PAGE_PATH = '__kivora/index.html';

export interface HostReadyMessage {
  source: typeof HOST_SOURCE;
  type: 'ready';
}

export interface ClientConnectMessage {
  source: typeof CLIENT_SOURCE;
  type: 'connect';
}

export type FileStoreOperation = keyof GameFileStore;

export const FILE_STORE_OPERATIONS: readonly FileStoreOperation[] = [
  'writeFiles',
  'readFile',
  'listFolder',
  'exists',
  'deleteFile',
  'deleteFolder',
  'moveFolder',
  'usedBytes',
  'requestPersistence',
];

/** Serving commands: the session names the server that gave them, so a stop ends only its own start. */
export type ServerOperation = 'serve' | 'stopServing';

export type HostOperation = FileStoreOperation | ServerOperation;

export interface HostCommand {
  id: number;
  op: HostOperation;
  args: unknown[];
}

export type HostReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

export function isHostReady(data: unknown): data is HostReadyMessage {
  return isRecord(data) && data.source === HOST_SOURCE && data.type === 'ready';
}

export function isClientConnect(data: unknown): data is ClientConnectMessage {
  return isRecord(data) && data.source === CLIENT_SOURCE && data.type === 'connect';
}

export function isHostReply(data: unknown): data is HostReply {
  return isRecord(data) && typeof data.id === 'number' && typeof data.ok === 'boolean';
}

const OPERATIONS = new Set<string>([...FILE_STORE_OPERATIONS, 'serve', 'stopServing']);

export function parseHostCommand(data: unknown): HostCommand | undefined {
  if (!isRecord(data) || typeof data.id !== 'number' || !Number.isSafeInteger(data.id)) return undefined;
  if (typeof data.op !== 'string' || !OPERATIONS.has(data.op) || !Array.isArray(data.args)) return undefined;
  return { id: data.id, op: data.op as HostOperation, args: data.args };
}

/** The buffers of the byte arrays in a value, to transfer rather than copy. */
export function transferablesOf(value: unknown): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const visit = (item: unknown) => {
    if (item instanceof Uint8Array) {
      if (item.buffer instanceof ArrayBuffer) buffers.add(item.buffer);
    } else if (Array.isArray(item)) {
      item.forEach(visit);
    } else if (isRecord(item)) {
      Object.values(item).forEach(visit);
    }
  };
  visit(value);
  return [...buffers];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
