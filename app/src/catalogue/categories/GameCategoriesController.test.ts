/*
 * Checks the Categories tab's controller on its own, then the grid arithmetic its view uses, then
 * how the application registers it. The picture tests share one controller over stub services,
 * which is enough because a picture look-up reads nothing but the table. The geometry tests feed
 * screen sizes to a pure function, with no rendering. The last test builds its own registry and
 * platform, so nothing it registers reaches the others.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { createFakePlatform } from '../../platform/fakePlatform';
import { AppControllerBinding } from '../../shell/AppControllerBinding';
import { ServiceRegistry } from '../../navigation/ServiceRegistry';
import { createCatalogue } from '../catalogueTestBed';
import { categoryGridGeometry } from './categoryGridGeometry';
import { GameCategoriesImagesList } from '../../data/model/GameCategoriesImagesList';
import { GameCategoriesController } from './GameCategoriesController';

const services = {
  catalogue: { onInit: () => undefined },
  navigator: { push: () => Promise.resolve() },
  analytics: { sendEvent: () => Promise.resolve() },
};
const controller = new GameCategoriesController(services);
const pictures = 'assets/images/game_categories/';

describe('GameCategoriesController', () => {
  it('holds the sixteen category pictures in their order', () => {
    // The folder prefix is cut from each path to keep the rows short; an entry outside that folder
    // would keep its full path and fail here.
    expect(
      controller.categoryImageTable.map(({ name, image }) => [name, image.replace(pictures, '')]),
    ).toEqual([
      ['Quiz games', 'img_quiz.webp'],
      ['Action', 'img_action.webp'],
      ['Puzzle', 'img_puzzle.webp'],
      ['Adventure', 'img_adventure.webp'],
      ['Board', 'img_art_board.webp'],
      ['Car Games', 'img_racing.webp'],
      ['Cards', 'img_card.webp'],
      ['Learning', 'img_educational.webp'],
      ['Sports', 'img_sports.webp'],
      ['Arcade', 'img_arcade.webp'],
      ['Casual', 'img_casual.webp'],
      ['Puzzle', 'img_puzzle.webp'],
      ['Brain games', 'img_brain_game.png'],
      ['Kids', 'img_kid_game.png'],
      ['Colour Games', 'img_color_game.png'],
      ['Multiplayer', 'img_multiplayer.png'],
    ]);
  });

  // The empty results pin down exact comparison: another letter case, a trailing space, or a word
  // that appears in the file name but not in the table's name ("Racing" against "Car Games") finds
  // nothing.
  it.each([
    ['Car Games', `${pictures}img_racing.webp`],
    ['Puzzle', `${pictures}img_puzzle.webp`],
    ['Multiplayer', `${pictures}img_multiplayer.png`],
    ['car games', ''],
    ['Car Games ', ''],
    ['Racing', ''],
    ['', ''],
    [undefined, ''],
  ])('picture of %j is %j', (name, path) => {
    expect(controller.getImagePath(name)).toBe(path);
  });

  it('takes the first entry of a name listed twice', () => {
    const first = controller.categoryImageTable.findIndex((entry) => entry.name === 'Puzzle');
    expect(controller.getImagePath('Puzzle')).toBe(controller.categoryImageTable[first]!.image);
    expect(first).toBe(2);
    // The shipped table lists "Puzzle" twice with one picture; two pictures show which entry wins.
    const table = [
      new GameCategoriesImagesList('first.webp', 'Puzzle'),
      new GameCategoriesImagesList('second.webp', 'Puzzle'),
    ];
    expect(new GameCategoriesController(services, table).getImagePath('Puzzle')).toBe('first.webp');
  });
});

describe('categoryGridGeometry', () => {
  // Pairs of rows sit on either side of a limit: height 649 to 650 raises the picture from 60 to
  // 80, and width 600 to 601 raises the columns from 3 to 4. The 400-point rows show that a tall
  // screen gets 4 columns however narrow it is.
  it.each([
    // width, height → columns, picture
    [620, 640, 3, 60],
    [390, 649, 3, 60],
    [390, 650, 3, 80],
    [390, 844, 3, 80],
    [600, 900, 3, 80],
    [601, 900, 4, 100],
    [700, 800, 4, 100],
    [400, 1100, 4, 100],
    [400, 1200, 4, 100],
  ])('a %i × %i screen gets %i columns with %i-point pictures', (width, height, columns, pictureSize) => {
    expect(categoryGridGeometry(width, height)).toEqual({ columns, pictureSize });
  });

  it.each([
    // A phone turned sideways: six columns of small pictures instead of three cells taller than the screen.
    [844, 390, 6, 60],
    [1000, 640, 5, 60],
    [1280, 720, 6, 100],
    [1024, 1000, 4, 100],
  ])(
    'a %i × %i screen, wider than tall, gets %i columns of %i-point pictures',
    (width, height, columns, pictureSize) => {
      const geometry = categoryGridGeometry(width, height);
      expect(geometry).toEqual({ columns, pictureSize });
      // Width of one cell after 20 points of side space and 10 between columns. For 844 × 390 that
      // is (844 - 20 - 50) / 6 = 129, just within 390 / 3 = 130; five columns would give 156.8.
      const cell = (width - 20 - (columns - 1) * 10) / columns;
      expect(cell).toBeLessThanOrEqual(height / 3);
      expect(cell).toBeGreaterThanOrEqual(pictureSize);
    },
  );
});

describe('registration', () => {
  it('is registered lazily by the binding and made once, at the first look-up', () => {
    const registry = new ServiceRegistry();
    const platform = createFakePlatform();
    registry.put(createCatalogue().catalogue);
    new AppControllerBinding({
      registry,
      platform,
      store: new AppLocalDataBase(platform.keyValueStore),
    }).dependencies();
    expect(registry.isRegistered(GameCategoriesController)).toBe(true);
    // Must come before the first find, which creates the controller. Getting one instance back
    // matters because the grid's scroll position lives on it.
    expect(registry.isCreated(GameCategoriesController)).toBe(false);
    const first = registry.find(GameCategoriesController);
    expect(registry.find(GameCategoriesController)).toBe(first);
  });
});
