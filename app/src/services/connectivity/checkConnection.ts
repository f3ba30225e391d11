// Runs a connection check for an operation that a screen started. A platform that fails the check
// is logged and counts as no answer: no operation raises to its screen.
import { log } from '../../base/log';

/** True when the check answered; the caller then reads the list the check wrote. */
export async function checkConnection(check: () => Promise<unknown>): Promise<boolean> {
  try {
    await check();
    return true;
  } catch (error) {
    log.debug('connection check failed ---> ', error);
    return false;
  }
}
