// The page of the local game host, loaded by the client in a hidden iframe. Once its service worker
// controls it, it tells the client it is ready; the client answers with a MessagePort, and from then
// on the page carries out the client's file and server commands. Only the client's exact origin,
// as the parent window, is listened to.
import {
  FILE_STORE_OPERATIONS,
  HOST_SOURCE,
  isClientConnect,
  parseHostCommand,
  transferablesOf,
  type HostCommand,
  type HostReadyMessage,
  type HostReply,
} from '../../src/platform/localGameHost/hostProtocol';
import type { GameFile } from '../../src/platform/gameFileStore/types';
import { hostSettings } from './hostSettings';
import { IndexedDbGameFileStore, openGameFilesDatabase } from './IndexedDbGameFileStore';
import type { WorkerCommand } from './workerMessages';

const WORKER_URL = '/__kivora/sw.js';
const workers = navigator.serviceWorker;

/**
 * Resolves once a worker controls this page, at once when one already does after registration.
 */
async function installed(): Promise<void> {
  // The scope is wider than the script's own directory, so the browser accepts it only when the
  // script's response carries a Service-Worker-Allowed header covering '/'.
  await workers.register(WORKER_URL, { scope: '/' });
  const registration = await workers.ready;
  if (workers.controller) return;
  // A first visit is claimed by the new worker; a page loaded past the worker (a forced reload)
  // asks it to claim.
  const controlled = new Promise((resolve) =>
    workers.addEventListener('controllerchange', resolve, { once: true }),
  );
  // The listener is already attached, so a change of controller during the claim is not missed.
  // The controller is checked again afterwards because the answer and the event arrive separately.
  if (!workers.controller) await tellWorker(registration.active!, { type: 'claim' });
  if (!workers.controller) await controlled;
}

/**
 * A fresh channel for each command ties the answer to its own promise, so overlapping commands
 * cannot mix up their results.
 */
function tellWorker(worker: ServiceWorker, command: WorkerCommand): Promise<void> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      const answer = event.data as { ok?: boolean; message?: string };
      if (answer.ok) resolve();
      else reject(new Error(answer.message ?? 'The host worker refused the command'));
    };
    worker.postMessage(command, [channel.port2]);
  });
}

async function toWorker(command: WorkerCommand): Promise<void> {
  const registration = await workers.ready;
  await tellWorker(registration.active!, command);
}

/**
 * One bad entry rejects the whole list before anything is written; an empty list passes.
 */
function isGameFiles(value: unknown): value is GameFile[] {
  return (
    Array.isArray(value) &&
    value.every(
      (file) =>
        typeof file === 'object' &&
        file !== null &&
        typeof (file as GameFile).path === 'string' &&
        (file as GameFile).data instanceof Uint8Array,
    )
  );
}

/**
 * Extra arguments are ignored. The length check is needed because `every` passes on a short list:
 * one text with `count` 2 gives length 1 and throws.
 */
function texts(args: unknown[], count: number): string[] {
  const values = args.slice(0, count);
  if (values.length !== count || !values.every((value) => typeof value === 'string'))
    throw new TypeError('The command needs text arguments');
  return values as string[];
}

class HostCommands {
  /**
   * Tail of the queue of serving commands; it never rejects, because `inTurn` stores a caught
   * copy.
   */
  private serving: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: IndexedDbGameFileStore) {}

  /**
   * Bad arguments throw at once instead of rejecting; `serve` calls this inside its `try`, so both
   * kinds of failure become an error reply.
   */
  run(command: HostCommand): Promise<unknown> {
    const { files } = this;
    const { op, args } = command;
    if (op === 'writeFiles') {
      if (!isGameFiles(args[0])) throw new TypeError('writeFiles needs a list of files');
      return files.writeFiles(args[0]);
    }
    if (op === 'serve') {
      const [folder, session] = texts(args, 2);
      return this.inTurn(async () => {
        // For a missing folder the worker is not told, so whatever it served before stays in
        // place.
        if (!(await files.exists(folder!))) return false;
        await toWorker({ type: 'serve', served: { folder: folder!, session: session! } });
        return true;
      });
    }
    if (op === 'stopServing') {
      const [session] = texts(args, 1);
      // The worker compares sessions: after serve A, serve B, stop A, the stop is ignored and B
      // stays served.
      return this.inTurn(() => toWorker({ type: 'stopServing', session: session! }));
    }
    if (op === 'moveFolder') {
      const [from, to] = texts(args, 2);
      return files.moveFolder(from!, to!);
    }
    if (op === 'usedBytes' || op === 'requestPersistence') return files[op]();
    // Checking the list before the lookup by name keeps `op` from reaching store members outside
    // it.
    if (FILE_STORE_OPERATIONS.includes(op)) {
      const [path] = texts(args, 1);
      return files[op as 'readFile' | 'listFolder' | 'exists' | 'deleteFile' | 'deleteFolder'](path!);
    }
    throw new TypeError(`Unknown command ${op}`);
  }

  /** Serving commands take effect in the order they came. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    // If this step fails, its caller gets the error, while the queue continues from `undefined`
    // and the next step still runs.
    const result = this.serving.then(step);
    this.serving = result.catch(() => undefined);
    return result;
  }
}

function reply(port: MessagePort, answer: HostReply): void {
  port.postMessage(answer, answer.ok ? transferablesOf(answer.value) : []);
}

async function serve(port: MessagePort, commands: HostCommands): Promise<void> {
  // Commands are not queued here, so a quick one can be answered before an earlier slow one; the
  // `id` pairs each reply with its command.
  port.onmessage = async (event) => {
    const command = parseHostCommand(event.data);
    if (!command) return;
    try {
      reply(port, { id: command.id, ok: true, value: await commands.run(command) });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply(port, { id: command.id, ok: false, error: { name, message } });
    }
  };
}

async function main(): Promise<void> {
  await installed();
  const commands = new HostCommands(new IndexedDbGameFileStore(await openGameFilesDatabase()));
  if (window.parent === window) return;
  let isConnected = false;
  // Listening starts before the ready message goes out, so the client's answer cannot arrive
  // unheard. The first valid connection wins and later ones are ignored.
  window.addEventListener('message', (event) => {
    if (isConnected || event.origin !== hostSettings.clientOrigin || event.source !== window.parent) return;
    if (!isClientConnect(event.data) || !event.ports[0]) return;
    isConnected = true;
    void serve(event.ports[0], commands);
  });
  const ready: HostReadyMessage = { source: HOST_SOURCE, type: 'ready' };
  window.parent.postMessage(ready, hostSettings.clientOrigin);
}

void main().catch((error: unknown) => {
  document.body.dataset.failure = String(error);
});
