// Where the how-to-play card fetches its description: the platform's HTTP client and the backend
// base URL, registered once so that every card uses the same ones.
import type { HowToPlayModel } from '../../data/model/HowToPlayModel';
import type { HttpClient } from '../../platform/http/types';
import { getHowToPlay } from './getHowToPlay';

export class HowToPlayApi {
  constructor(
    private readonly http: HttpClient,
    private readonly apiBaseUrl: string,
  ) {}

  getHowToPlay(gameId: number): Promise<HowToPlayModel | undefined> {
    return getHowToPlay(this.http, this.apiBaseUrl, gameId);
  }
}
