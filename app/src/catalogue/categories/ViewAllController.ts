// What a view-all screen shows for the arguments it was opened with, read from the catalogue and
// the store's recently played games at that moment.
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { viewAllContent, type ViewAllArgs, type ViewAllContent } from './viewAllContent';

export interface ViewAllServices {
  catalogue: Pick<HomeGameCategoriesApiController, 'gameCategoriesList'>;
  store: Pick<AppLocalDataBase, 'recentlyPlayedGameList'>;
}

export class ViewAllController {
  constructor(private readonly services: ViewAllServices) {}

  /** The title and a copy of the list: the screen keeps what it opened with. */
  contentFor(args: ViewAllArgs | undefined): ViewAllContent {
    const { title, games } = viewAllContent(args, {
      recentlyPlayedGameList: this.services.store.recentlyPlayedGameList,
      gameCategoriesList: this.services.catalogue.gameCategoriesList,
    });
    return { title, games: [...games] };
  }
}
