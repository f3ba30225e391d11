// The downloader as the running client has it: the browser's fetch, a worker per archive, the
// documents directory of the platform, the limits of the build settings.
import { settings } from '../../config/settings';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { GameFileStore } from '../../platform/gameFileStore/types';
import { ShowToast } from '../../ui/toast/ShowToast';
import { ExtractDownloadGame } from './ExtractDownloadGame';
import { WorkerArchiveUnpacker } from './WorkerArchiveUnpacker';

export function createExtractDownloadGame(
  files: GameFileStore,
  store: AppLocalDataBase,
): ExtractDownloadGame {
  return new ExtractDownloadGame({
    store,
    files,
    unpacker: new WorkerArchiveUnpacker(),
    // A plain GET: no headers and no time limit, only the cancellation token.
    fetchArchive: (url, init) => fetch(url, init),
    toast: ShowToast,
    archiveBaseUrl: settings.archiveBaseUrl,
    limits: settings.archiveLimits,
  });
}
