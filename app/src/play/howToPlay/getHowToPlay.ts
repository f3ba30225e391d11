// The how-to-play description of a game. A plain GET: none of the backend client's fixed headers
// and no envelope handling, with a limit of its own so that the card never waits for good; any
// failure is "no description", which starts the game.
import { howToPlayModelFromJson, type HowToPlayModel } from '../../data/model/HowToPlayModel';
import type { HttpClient } from '../../platform/http/types';
import { log } from '../../base/log';

/** How long the card waits for its description. */
export const HOW_TO_PLAY_TIMEOUT_MS = 25_000;

export async function getHowToPlay(
  http: HttpClient,
  apiBaseUrl: string,
  gameId: number,
  signal?: AbortSignal,
): Promise<HowToPlayModel | undefined> {
  const url = `${apiBaseUrl}get-game-description-mobile?game_id=${gameId}&game_slug=`;
  try {
    const response = await http.send({ url, method: 'GET', timeoutMs: HOW_TO_PLAY_TIMEOUT_MS, signal });
    if (response.status !== 200) {
      log.debug(`Error: ${response.status}`);
      return undefined;
    }
    return howToPlayModelFromJson(response.text);
  } catch (error) {
    log.debug('how to play description failed:', error);
    return undefined;
  }
}
