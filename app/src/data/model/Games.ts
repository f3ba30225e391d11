// One game of the catalogue. Records are observable and shared: the store and the controllers change
// them in place, and every screen that shows one redraws.
import { makeObservable, observable } from 'mobx';
import { asJsonObject, JsonTypeError, optionalBool, optionalInt, optionalText, requiredInt, type JsonObject } from './json';

export interface GamesFields {
  game_id?: number;
  game_name?: string;
  game_icon?: string;
  game_icon_gif?: string;
  game_slug?: string;
  cover_image?: string;
  orientation?: number;
  bundle?: string;
  lowerUrl?: string;
  device_type?: number;
  game_url?: string;
  game_category_id?: number;
  category?: string;
  is_fav?: number;
  html?: string;
  isDownloaded?: boolean;
  isGameDownloading?: boolean;
  isDownloadedFileRemoved?: boolean;
  game_iocn_web?: string;
}

export class Games implements GamesFields {
  game_id?: number = undefined;
  game_name?: string = undefined;
  game_icon?: string = undefined;
  game_icon_gif?: string = undefined;
  game_slug?: string = undefined;
  cover_image?: string = undefined;
  /** 0 = portrait, 1 = landscape. */
  orientation?: number = undefined;
  bundle?: string = undefined;
  lowerUrl?: string = undefined;
  device_type?: number = undefined;
  game_url?: string = undefined;
  game_category_id?: number = undefined;
  category?: string = undefined;
  /** 1 = a favourite of the user. */
  is_fav?: number = undefined;
  /** Folder of the offline copy, "" when there is none (device only). */
  html?: string = undefined;
  isDownloaded?: boolean = undefined;
  isGameDownloading?: boolean = undefined;
  isDownloadedFileRemoved?: boolean = undefined;
  /** Read from the backend; never written back. */
  game_iocn_web?: string = undefined;

  constructor(fields: GamesFields = {}) {
    Object.assign(this, fields);
    makeObservable(this, {
      game_id: observable,
      game_name: observable,
      game_icon: observable,
      game_icon_gif: observable,
      game_slug: observable,
      cover_image: observable,
      orientation: observable,
      bundle: observable,
      lowerUrl: observable,
      device_type: observable,
      game_url: observable,
      game_category_id: observable,
      category: observable,
      is_fav: observable,
      html: observable,
      isDownloaded: observable,
      isGameDownloading: observable,
      isDownloadedFileRemoved: observable,
      game_iocn_web: observable,
    });
  }

  static fromJson(value: unknown): Games {
    const json = asJsonObject(value, 'game');
    return new Games(readFields(json, (read) => read()));
  }

  /**
   * A record the client stored itself, read as fully as it allows: a field of the wrong type is
   * left empty and reported, so that one damaged field does not lose a favourite. Only a record
   * without a usable `game_id`, by which every list knows its games, fails.
   */
  static fromStoredJson(value: unknown, onFieldDropped: (problem: JsonTypeError) => void): Games {
    const json = asJsonObject(value, 'stored game');
    requiredInt(json, 'game_id');
    return new Games(
      readFields(json, (read) => {
        try {
          return read();
        } catch (error) {
          if (!(error instanceof JsonTypeError)) throw error;
          onFieldDropped(error);
          return undefined;
        }
      }),
    );
  }

  toJson(): JsonObject {
    return {
      game_id: this.game_id ?? null,
      game_name: this.game_name ?? null,
      game_icon: this.game_icon ?? null,
      game_icon_gif: this.game_icon_gif ?? null,
      game_slug: this.game_slug ?? null,
      cover_image: this.cover_image ?? null,
      orientation: this.orientation ?? null,
      bundle: this.bundle ?? null,
      lowerUrl: this.lowerUrl ?? null,
      device_type: this.device_type ?? null,
      game_url: this.game_url ?? null,
      game_category_id: this.game_category_id ?? null,
      category: this.category ?? null,
      is_fav: this.is_fav ?? null,
      html: this.html ?? null,
      isDownloaded: this.isDownloaded ?? null,
      isGameDownloading: this.isGameDownloading ?? null,
      isDownloadedFileRemoved: this.isDownloadedFileRemoved ?? null,
    };
  }
}

/** Reads every field in the order of the record, each through `field`, which may stop or excuse a failure. */
function readFields(json: JsonObject, field: <T>(read: () => T | undefined) => T | undefined): GamesFields {
  return {
    game_id: field(() => optionalInt(json, 'game_id')),
    game_name: field(() => optionalText(json, 'game_name')),
    game_icon: field(() => optionalText(json, 'game_icon')),
    game_icon_gif: field(() => optionalText(json, 'game_icon_gif')),
    game_slug: field(() => optionalText(json, 'game_slug')),
    cover_image: field(() => optionalText(json, 'cover_image')),
    orientation: field(() => optionalInt(json, 'orientation')),
    bundle: field(() => optionalText(json, 'bundle')),
    lowerUrl: field(() => optionalText(json, 'lowerUrl')),
    device_type: field(() => optionalInt(json, 'device_type')),
    game_url: field(() => optionalText(json, 'game_url')),
    game_category_id: field(() => optionalInt(json, 'game_category_id')),
    category: field(() => optionalText(json, 'category')),
    is_fav: field(() => optionalInt(json, 'is_fav')),
    html: field(() => optionalText(json, 'html')),
    isDownloaded: field(() => optionalBool(json, 'isDownloaded')),
    isGameDownloading: field(() => optionalBool(json, 'isGameDownloading')),
    isDownloadedFileRemoved: field(() => optionalBool(json, 'isDownloadedFileRemoved')),
    game_iocn_web: field(() => optionalText(json, 'game_iocn_web')),
  };
}
