// The five built-in games of the default game screen. They live on the public game site, so the
// screen needs no backend to show them.
import { settings } from '../config/settings';

export interface DefaultGame {
  /** The catalogue id of the game; kept with the game, not used by the screen. */
  readonly gameId: number;
  /** The game's own name, which names its page for assistive technologies. */
  readonly name: string;
  readonly webUrl: string;
  readonly isLandscape: boolean;
  /** Analytics event sent whenever this game is shown. */
  readonly displayEvent: string;
}

const defaultGameRows = [
  {
    gameId: 29885,
    name: 'Jelly',
    path: 'mini-games/Dodav-Iruzo/',
    isLandscape: false,
    displayEvent: 'Jelly_default_FANDROID',
  },
  {
    gameId: 29953,
    name: 'Pubg',
    path: 'mini-games/pubg-mini/',
    isLandscape: false,
    displayEvent: 'Pubg_default_FANDROID',
  },
  {
    gameId: 29911,
    name: 'Chess',
    path: 'mini-games/master-chess/',
    isLandscape: false,
    displayEvent: 'Chess_default_FANDROID',
  },
  {
    gameId: 29887,
    name: 'Theos',
    path: 'mini-games/Deviv-Avaded/',
    isLandscape: false,
    displayEvent: 'Theos_default_FANDROID',
  },
  {
    gameId: 29916,
    name: 'Tower',
    path: 'mini-games/Tower/',
    isLandscape: false,
    displayEvent: 'Tower_default_FANDROID',
  },
] as const;

/** The default games on the game site at `siteUrl` (which ends in "/"), in their fixed order. */
export function defaultGamesAt(siteUrl: string): readonly DefaultGame[] {
  return defaultGameRows.map(({ path, ...game }) => ({ ...game, webUrl: `${siteUrl}${path}` }));
}

/** The default games of this build. */
export const defaultGameList: readonly DefaultGame[] = defaultGamesAt(settings.gameSiteUrl);
