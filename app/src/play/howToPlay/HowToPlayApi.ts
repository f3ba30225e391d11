// Where the how-to-play cards fetch their descriptions: the platform's HTTP client and the backend
// base URL. The app layer makes one and hands it to every card.
import type { HowToPlayModel } from '../../data/model/HowToPlayModel';
import type { HttpClient } from '../../platform/http/types';
import { getHowToPlay } from './getHowToPlay';

export class HowToPlayApi {
  constructor(
    private readonly http: HttpClient,
    private readonly apiBaseUrl: string,
  ) {}

  getHowToPlay(gameId: number, signal?: AbortSignal): Promise<HowToPlayModel | undefined> {
    return getHowToPlay(this.http, this.apiBaseUrl, gameId, signal);
  }
}
