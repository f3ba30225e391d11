// Loads the play screen's code ahead of the tap that opens it, so the first play does not wait for it.
import { log } from '../base/log';

export function preloadPlayScreen(): void {
  // A failure here is only a missed head start: opening the screen loads the code again and reports it.
  import('./GamePlayScreen').catch((error: unknown) => log.debug('play screen preload failed', error));
}
