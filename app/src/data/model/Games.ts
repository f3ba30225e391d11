// One game of the catalogue. Records are observable and shared: the store and the controllers change
// them in place, and every screen that shows one redraws.
import { makeObservable, observable } from 'mobx';
import { asJsonObject, optionalBool, optionalInt, optionalText, type JsonObject } from './json';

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
    return new Games({
      game_id: optionalInt(json, 'game_id'),
      game_name: optionalText(json, 'game_name'),
      game_icon: optionalText(json, 'game_icon'),
      game_icon_gif: optionalText(json, 'game_icon_gif'),
      game_slug: optionalText(json, 'game_slug'),
      cover_image: optionalText(json, 'cover_image'),
      orientation: optionalInt(json, 'orientation'),
      bundle: optionalText(json, 'bundle'),
      lowerUrl: optionalText(json, 'lowerUrl'),
      device_type: optionalInt(json, 'device_type'),
      game_url: optionalText(json, 'game_url'),
      game_category_id: optionalInt(json, 'game_category_id'),
      category: optionalText(json, 'category'),
      is_fav: optionalInt(json, 'is_fav'),
      html: optionalText(json, 'html'),
      isDownloaded: optionalBool(json, 'isDownloaded'),
      isGameDownloading: optionalBool(json, 'isGameDownloading'),
      isDownloadedFileRemoved: optionalBool(json, 'isDownloadedFileRemoved'),
      game_iocn_web: optionalText(json, 'game_iocn_web'),
    });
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
