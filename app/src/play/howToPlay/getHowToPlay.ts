// The how-to-play description of a game. A plain GET: none of the backend client's fixed headers,
// no time limit and no envelope handling; any failure is "no description", which starts the game.
import { howToPlayModelFromJson, type HowToPlayModel } from '../../data/model/HowToPlayModel';
import type { HttpClient } from '../../platform/http/types';
import { log } from '../../base/log';

export async function getHowToPlay(
  http: HttpClient,
  apiBaseUrl: string,
  gameId: number,
): Promise<HowToPlayModel | undefined> {
  const url = `${apiBaseUrl}get-game-description-mobile?game_id=${gameId}&game_slug=`;
  try {
    const response = await http.send({ url, method: 'GET' });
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
