// The category pictures and the categories grid's scroll position. The pictures are chosen by the
// backend's category name, compared exactly; the first entry with the name wins.
import { GameCategoriesImagesList } from '../../data/model/GameCategoriesImagesList';
import { ScrollPosition } from '../ScrollPosition';

const PICTURES = 'assets/images/game_categories/';

export class GameCategoriesController {
  /** Where the categories grid stands; kept while the controller lives. */
  readonly categoriesScrollController = new ScrollPosition();

  readonly categoryImageTable: readonly GameCategoriesImagesList[] = [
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

  /** The picture asset path for a category name, or "" when the name is not in the table. */
  getImagePath(name: string | undefined): string {
    return this.categoryImageTable.find((entry) => entry.name === name)?.image ?? '';
  }
}
