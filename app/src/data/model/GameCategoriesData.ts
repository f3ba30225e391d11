// A titled section of games: a category, or one list of the home feed.
import { Games } from './Games';
import { optionalArray, optionalInt, optionalText, asJsonObject, readableItems, type JsonObject } from './json';

/** A game that cannot be read leaves its section with the others. */
function gamesOf(json: JsonObject): Games[] | undefined {
  const games = optionalArray(json, 'games');
  if (games === undefined) return undefined;
  return readableItems(games, (game) => Games.fromJson(game), `game of section "${optionalText(json, 'category') ?? ''}"`);
}

export class GameCategoriesData {
  constructor(
    public category?: string,
    public type?: number,
    public category_id?: number,
    public viewall?: number,
    /** Undefined when the section came without a game list at all. */
    public games?: Games[],
  ) {}

  static fromJson(value: unknown): GameCategoriesData {
    const json = asJsonObject(value, 'section');
    return new GameCategoriesData(
      optionalText(json, 'category'),
      optionalInt(json, 'type'),
      optionalInt(json, 'category_id'),
      optionalInt(json, 'viewall'),
      gamesOf(json),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      category: this.category ?? null,
      type: this.type ?? null,
      category_id: this.category_id ?? null,
      viewall: this.viewall ?? null,
    };
    if (this.games) json.games = this.games.map((game) => game.toJson());
    return json;
  }
}
