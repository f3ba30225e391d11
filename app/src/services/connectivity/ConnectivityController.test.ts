/*
 * Checks how connection kinds are judged online or offline, and how the controller stores the
 * answers of its two checks. The fake service supplies the kinds or an error and counts how often
 * it was asked. Most cases run one check and then read both lists, because a check may write its
 * own list only. The last case replaces the fake's check with a promise it settles by hand, to see
 * the state while an answer is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { ConnectivityController, isOffline, isOnline } from './ConnectivityController';
import { FakeConnectivityService } from '../../platform/connectivity/fake';
import { ConnectivityUnavailableError, type ConnectionKind } from '../../platform/connectivity/types';
import { log } from '../../base/log';

describe('connection kinds', () => {
  // Each row gives the kinds, then the expected online and offline answers. Both may be false but
  // never both true: ['vpn'] has no online kind and no 'none', while ['vpn', 'none'] has no online
  // kind but does report 'none', so it is offline.
  it.each<[string, ConnectionKind[], boolean, boolean]>([
    ['Wi-Fi', ['wifi'], true, false],
    ['mobile', ['mobile'], true, false],
    ['Ethernet', ['ethernet'], true, false],
    ['Wi-Fi and VPN', ['wifi', 'vpn'], true, false],
    ['VPN alone', ['vpn'], false, false],
    ['Bluetooth alone', ['bluetooth'], false, false],
    ['other alone', ['other'], false, false],
    ['none', ['none'], false, true],
    ['none and VPN', ['vpn', 'none'], false, true],
    ['an empty list', [], false, false],
  ])('%s: online %s, offline %s', (_case, kinds, online, offline) => {
    expect(isOnline(kinds)).toBe(online);
    expect(isOffline(kinds)).toBe(offline);
  });
});

function makeController(kinds: ConnectionKind[] = ['wifi']) {
  const service = new FakeConnectivityService();
  service.setKinds(kinds);
  return { service, controller: new ConnectivityController(service) };
}

describe('ConnectivityController', () => {
  it('starts with both lists at [none]', () => {
    const { controller } = makeController();
    expect(controller.generalList).toEqual(['none']);
    expect(controller.launchList).toEqual(['none']);
  });

  it('getConnectivityType writes only the general list, answers with it and logs it', async () => {
    const { controller } = makeController(['wifi', 'vpn']);
    await expect(controller.getConnectivityType()).resolves.toEqual(['wifi', 'vpn']);
    expect(controller.generalList).toEqual(['wifi', 'vpn']);
    expect(controller.launchList).toEqual(['none']);
    expect(log.history).toContain('connectivityResult ---> [wifi, vpn]');
  });

  it('updateConnectionState writes only the launch list and answers with the general list', async () => {
    const { controller } = makeController(['mobile']);
    // The answer is the general list, which this check leaves alone, so it is still ['none']
    // although the launch list has just become ['mobile'].
    await expect(controller.updateConnectionState()).resolves.toEqual(['none']);
    expect(controller.launchList).toEqual(['mobile']);
    expect(controller.generalList).toEqual(['none']);
    expect(log.history).toContain('connectivityResult ---> [mobile]');
  });

  it('asks the platform afresh on every check', async () => {
    const { service, controller } = makeController(['wifi']);
    await controller.getConnectivityType();
    service.setKinds(['none']);
    await controller.getConnectivityType();
    expect(controller.generalList).toEqual(['none']);
    expect(service.checks).toBe(2);
  });

  it('lets observers react when a list changes', async () => {
    const { controller } = makeController(['ethernet']);
    const seen: (readonly ConnectionKind[])[] = [];
    // autorun runs once immediately, which records the starting ['none']; replacing the list then
    // triggers the second entry. It must be stopped, or the reaction would stay subscribed.
    const stop = autorun(() => seen.push(controller.launchList));
    await controller.updateConnectionState();
    stop();
    expect(seen).toEqual([['none'], ['ethernet']]);
  });

  it.each(['getConnectivityType', 'updateConnectionState'] as const)(
    '%s swallows the unavailable error and keeps the list it had',
    async (operation) => {
      const { service, controller } = makeController(['wifi']);
      // A first successful check moves the list from ['none'] to ['wifi'], so that a list kept
      // after the error can be told from one reset to its starting value.
      await controller[operation]();
      service.failWith(new ConnectivityUnavailableError('no network information'));
      await expect(controller[operation]()).resolves.toBeDefined();
      const list = operation === 'getConnectivityType' ? controller.generalList : controller.launchList;
      expect(list).toEqual(['wifi']);
    },
  );

  it.each(['getConnectivityType', 'updateConnectionState'] as const)(
    '%s lets any other error reach the caller',
    async (operation) => {
      const { service, controller } = makeController();
      const failure = new Error('platform crashed');
      service.failWith(failure);
      // toBe asks for the very same error object, so wrapping the error in another would break
      // this.
      await expect(controller[operation]()).rejects.toBe(failure);
      // The list is assigned only after the platform has answered, so a rejected check leaves both
      // at their starting value.
      expect(controller.generalList).toEqual(['none']);
      expect(controller.launchList).toEqual(['none']);
    },
  );

  it('onInit starts a general check without waiting for it', async () => {
    const service = new FakeConnectivityService();
    service.setKinds(['wifi']);
    // Assigned when the replaced method below runs its promise executor, hence the definite
    // assignment mark. Calling it before onInit would fail.
    let answer!: (kinds: ConnectionKind[]) => void;
    service.checkConnectivity = () => {
      // The replacement takes over the whole method, so it has to keep the count itself.
      service.checks += 1;
      return new Promise((resolve) => (answer = resolve));
    };
    const controller = new ConnectivityController(service);
    controller.onInit();
    // An async method runs synchronously up to its first await, so the platform has been asked by
    // the time onInit returns, while the list still holds its old value.
    expect(service.checks).toBe(1);
    expect(controller.generalList).toEqual(['none']);
    answer(['mobile']);
    // onInit drops the promise of its check, which leaves the test nothing to await; it polls
    // until the answer has been stored.
    await vi.waitFor(() => expect(controller.generalList).toEqual(['mobile']));
    expect(controller.launchList).toEqual(['none']);
  });
});
