// The one place that picks the engine: PostgreSQL when DATABASE_URL names a database, otherwise the
// SQLite file in the data folder.
import { join } from 'node:path';
import type { Settings } from '../settings.ts';
import { PgStore } from './postgres/PgStore.ts';
import { SqliteStore } from './sqlite/SqliteStore.ts';
import type { Store } from './Store.ts';

function sqliteFile(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'kivora.sqlite');
}

export async function openStore(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'pageSize'>,
): Promise<Store> {
  if (settings.databaseUrl !== undefined)
    return PgStore.open(settings.databaseUrl, { pageSize: settings.pageSize });
  return SqliteStore.open(sqliteFile(settings), settings.pageSize);
}
