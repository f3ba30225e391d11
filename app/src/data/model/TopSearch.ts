// The top-searches reply, kept whole: suggested search terms in backend order.
import { ApiError } from './HowToPlayModel';
import { asJsonObject, JsonTypeError, optionalArray, optionalInt, optionalObject, optionalText, type JsonObject } from './json';

export class TopSearch {
  constructor(
    public Success?: number,
    public message?: string,
    public data?: string[],
    public error?: ApiError,
  ) {}

  static fromJson(value: unknown): TopSearch {
    const json = asJsonObject(value, 'top-search reply');
    // Unlike a game list, where an unreadable element is skipped, one wrong term fails the whole
    // reply: `['a', 2]` throws because of the 2. An absent or null list never reaches the map and
    // stays undefined.
    const data = optionalArray(json, 'data')?.map((term) => {
      if (typeof term !== 'string') throw new JsonTypeError(`"data" should hold texts, got ${JSON.stringify(term)}`);
      return term;
    });
    const error = optionalObject(json, 'error');
    return new TopSearch(
      optionalInt(json, 'Success'),
      optionalText(json, 'message'),
      data,
      error === undefined ? undefined : ApiError.fromJson(error),
    );
  }

  /**
   * Empty fields are written as null, but `error` is left out altogether when there is none; read
   * back, null and a missing key both become undefined again.
   */
  toJson(): JsonObject {
    const json: JsonObject = { Success: this.Success ?? null, message: this.message ?? null, data: this.data ?? null };
    if (this.error) json.error = this.error.toJson();
    return json;
  }
}
