// Tells the rest of the client whether the device is online right now. It never subscribes to
// changes: every check asks the platform afresh and the answer stays until the next check. The two
// lists are kept apart on purpose: each caller reads the list of the check it has just waited for.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { log } from '../../base/log';
import type { Lifecycle } from '../../base/Lifecycle';
import {
  ConnectivityUnavailableError,
  type ConnectionKind,
  type ConnectivityService,
} from '../../platform/connectivity/types';

const ONLINE_KINDS: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet'];

export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => ONLINE_KINDS.includes(kind));
}

/** Not online and reporting no network. A list that is neither (a VPN alone) is not offline either. */
export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return !isOnline(kinds) && kinds.includes('none');
}

type ListName = 'generalList' | 'launchList';

export class ConnectivityController implements Lifecycle {
  /** Written by `getConnectivityType`. */
  generalList: readonly ConnectionKind[] = ['none'];
  /** Written by `updateConnectionState`. */
  launchList: readonly ConnectionKind[] = ['none'];

  constructor(private readonly connectivity: ConnectivityService) {
    makeObservable<ConnectivityController>(this, {
      generalList: observableRef,
      launchList: observableRef,
    });
  }

  onInit(): void {
    void this.getConnectivityType();
  }

  async getConnectivityType(): Promise<readonly ConnectionKind[]> {
    await this.check('generalList');
    return this.generalList;
  }

  /** Refreshes the launch list. Answers with the general list, so callers read `launchList` instead. */
  async updateConnectionState(): Promise<readonly ConnectionKind[]> {
    await this.check('launchList');
    return this.generalList;
  }

  private async check(list: ListName): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.connectivity.checkConnectivity();
    } catch (error) {
      if (error instanceof ConnectivityUnavailableError) {
        log.debug('connectivity unavailable ---> ', error.message);
        return;
      }
      throw error;
    }
    runInAction(() => {
      this[list] = kinds;
    });
    log.debug(`connectivityResult ---> [${kinds.join(', ')}]`);
  }
}
