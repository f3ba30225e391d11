// The offline journeys' own stack (the e2e build, a second backend on ports of its own) and ways to
// reach what it runs: the client's test hooks, and pages of the local game host's origin, where a
// fetch goes through the host's service worker as a game page's would.
import type { BrowserContext, Page } from '@playwright/test';
import type { GameFile, GameFileStore } from '../src/platform/gameFileStore/types';
import type { ServedAnswer } from '../src/platform/localServer/localServerContract';
import type { LocalGameServer, LocalServerService } from '../src/platform/localServer/types';
import type {} from '../src/shell/testHooks';
import { storedDocument } from './journeys';

// A stack on other ports (a build made for them) can stand in, for a run beside the shared one.
export const OFFLINE_CLIENT = process.env.KIVORA_E2E_OFFLINE_CLIENT ?? 'http://localhost:8100';
export const OFFLINE_HOST = process.env.KIVORA_E2E_OFFLINE_HOST ?? 'http://localhost:8180';

/** Opens the e2e client and waits until its test hooks are there. */
export async function openHookedClient(page: Page): Promise<void> {
  await page.goto(`${OFFLINE_CLIENT}/`);
  await page.waitForFunction(() => window.kivoraTestHooks !== undefined);
}

/** A tab on the local game host's origin, controlled by the host's service worker. */
export async function openHostPage(context: BrowserContext): Promise<Page> {
  const host = await context.newPage();
  await host.goto(`${OFFLINE_HOST}/__kivora/index.html`);
  await host.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return host;
}

/** The client's file store, each call carried out in the client's page. */
export function remoteFileStore(client: Page): GameFileStore {
  const call = <T>(op: keyof GameFileStore, args: unknown[]): Promise<T> =>
    client.evaluate(
      ([name, values]) => {
        const store = window.kivoraTestHooks!.platform.gameFileStore as unknown as Record<
          string,
          (...args: unknown[]) => Promise<unknown>
        >;
        return store[name as string]!(...(values as unknown[]));
      },
      [op, args] as const,
    ) as Promise<T>;
  return {
    writeFiles: (files: readonly GameFile[]) => call('writeFiles', [files]),
    readFile: (path) => call('readFile', [path]),
    listFolder: (path) => call('listFolder', [path]),
    exists: (path) => call('exists', [path]),
    deleteFile: (path) => call('deleteFile', [path]),
    deleteFolder: (path) => call('deleteFolder', [path]),
    moveFolder: (from, to) => call('moveFolder', [from, to]),
    usedBytes: () => call('usedBytes', []),
    requestPersistence: () => call('requestPersistence', []),
  };
}

/** The client's local servers; each server made here lives in the client's page. */
export function remoteLocalServers(client: Page): LocalServerService {
  let made = 0;
  return {
    createServer(): LocalGameServer {
      const id = ++made;
      const created = client.evaluate((key) => {
        const holder = window as unknown as ContractWindow;
        holder.contractServers ??= new Map();
        holder.contractServers.set(key, window.kivoraTestHooks!.platform.localServer.createServer());
      }, id);
      const call = async (op: 'start' | 'stop', args: string[]): Promise<boolean> => {
        await created;
        return client.evaluate(
          ([key, name, values]) => {
            const server = (window as unknown as ContractWindow).contractServers!.get(key)!;
            return name === 'start' ? server.start(values[0]!) : server.stop().then(() => false);
          },
          [id, op, args] as const,
        );
      };
      return { start: (folder) => call('start', [folder]), stop: async () => void (await call('stop', [])) };
    },
  };
}

interface ContractWindow {
  contractServers?: Map<number, LocalGameServer>;
}

/** What the host answers a page of its own origin for the address. */
export function hostRequest(host: Page) {
  return (path: string, method: 'GET' | 'HEAD' | 'POST' = 'GET'): Promise<ServedAnswer> =>
    host.evaluate(
      async ([address, verb]) => {
        const response = await fetch(address, { method: verb, cache: 'no-store' });
        return {
          status: response.status,
          contentType: response.headers.get('content-type') ?? '',
          path: new URL(response.url).pathname,
          body: new Uint8Array(await response.arrayBuffer()),
        };
      },
      [path, method] as const,
    );
}

/** Paths of the files the host keeps in a top-level folder, read from its database directly. */
export function storedPaths(host: Page, folder: string): Promise<string[]> {
  return host.evaluate(
    (top) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kivora-game-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(['folders', 'names'], 'readonly');
          const generation = transaction.objectStore('folders').get(top);
          generation.onsuccess = () => {
            if (generation.result === undefined) return resolve([]);
            const prefix = `${generation.result as string}/`;
            const keys = transaction
              .objectStore('names')
              .getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
            keys.onsuccess = () =>
              resolve((keys.result as string[]).map((key) => `${top}/${key.slice(prefix.length)}`).sort());
          };
        };
      }),
    folder,
  );
}

/** The offline fields of a favourite as the client has persisted them. */
export async function storedFavourite(client: Page, gameId: number) {
  const document = JSON.parse((await storedDocument(client)) || '{}') as {
    gamesFavouriteList?: {
      game_id: number;
      html?: string;
      isDownloaded?: boolean;
      isGameDownloading?: boolean;
    }[];
  };
  const game = document.gamesFavouriteList?.find((favourite) => favourite.game_id === gameId);
  return { html: game?.html, isDownloaded: game?.isDownloaded, isGameDownloading: game?.isGameDownloading };
}
