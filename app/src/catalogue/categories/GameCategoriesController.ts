// The Categories tab's controller: the category pictures, the grid's scroll position, and what a
// tile tap and the no-connection retry do. The pictures are chosen by the backend's category name,
// compared exactly; the first entry with the name wins.
import type { GameCategoriesData } from '../../data/model/GameCategoriesData';
import { GameCategoriesImagesList } from '../../data/model/GameCategoriesImagesList';
import type { RouteName } from '../../navigation/routeNames';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import type { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { ScrollPosition } from '../ScrollPosition';
import type { ViewAllArgs } from './viewAllContent';

const PICTURES = 'assets/images/game_categories/';

export const CATEGORY_IMAGE_TABLE: readonly GameCategoriesImagesList[] = [
  new GameCategoriesImagesList(`${PICTURES}img_quiz.webp`, 'Quiz games'),
  new GameCategoriesImagesList(`${PICTURES}img_action.webp`, 'Action'),
  new GameCategoriesImagesList(`${PICTURES}img_puzzle.webp`, 'Puzzle'),
  new GameCategoriesImagesList(`${PICTURES}img_adventure.webp`, 'Adventure'),
  new GameCategoriesImagesList(`${PICTURES}img_art_board.webp`, 'Board'),
  new GameCategoriesImagesList(`${PICTURES}img_racing.webp`, 'Car Games'),
  new GameCategoriesImagesList(`${PICTURES}img_card.webp`, 'Cards'),
  new GameCategoriesImagesList(`${PICTURES}img_educational.webp`, 'Learning'),
  new GameCategoriesImagesList(`${PICTURES}img_sports.webp`, 'Sports'),
  new GameCategoriesImagesList(`${PICTURES}img_arcade.webp`, 'Arcade'),
  new GameCategoriesImagesList(`${PICTURES}img_casual.webp`, 'Casual'),
  new GameCategoriesImagesList(`${PICTURES}img_puzzle.webp`, 'Puzzle'),
  new GameCategoriesImagesList(`${PICTURES}img_brain_game.png`, 'Brain games'),
  new GameCategoriesImagesList(`${PICTURES}img_kid_game.png`, 'Kids'),
  new GameCategoriesImagesList(`${PICTURES}img_color_game.png`, 'Colour Games'),
  new GameCategoriesImagesList(`${PICTURES}img_multiplayer.png`, 'Multiplayer'),
];

export interface GameCategoriesServices {
  catalogue: Pick<HomeGameCategoriesApiController, 'onInit'>;
  navigator: { push(name: RouteName, args?: unknown): Promise<unknown> };
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
}

export class GameCategoriesController {
  /** Where the categories grid stands; kept while the controller lives. */
  readonly categoriesScrollController = new ScrollPosition();

  constructor(
    private readonly services: GameCategoriesServices,
    readonly categoryImageTable: readonly GameCategoriesImagesList[] = CATEGORY_IMAGE_TABLE,
  ) {}

  /** The picture asset path for a category name, or "" when the name is not in the table. */
  getImagePath(name: string | undefined): string {
    return this.categoryImageTable.find((entry) => entry.name === name)?.image ?? '';
  }

  /** A tile tap: the section's games on the view-all screen, then the category's event. */
  openCategory(section: GameCategoriesData, index: number): void {
    const category = section.category ?? '';
    const args: ViewAllArgs = { index, callFrom: category };
    void this.services.navigator.push('/viewAll', args);
    void this.services.analytics.sendEvent(`${category}_category_FANDROID`);
  }

  /** RETRY on the no-connection view found a connection: the catalogue loads again. */
  retry(): void {
    this.services.catalogue.onInit();
  }
}
