/*
 * Drives the connectivity service in two ways: through the real Capacitor plugin over altered
 * navigator properties, and through small stubs whose status query rejects. The first shows which
 * link kinds come out of the browser's state, the second which failures are translated and which
 * pass through. Change reports are tested with online and offline events fired on the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { WebConnectivityService } from './web';
import { ConnectivityUnavailableError } from './types';

/**
 * Being configurable lets the connection property be defined again by the next case and by the
 * cleanup.
 */
function setBrowserNetwork(onLine: boolean, connection: object | undefined): void {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(onLine);
  Object.defineProperty(window.navigator, 'connection', { value: connection, configurable: true });
}

// Restoring mocks brings back only the onLine getter; the connection was defined directly and has
// to be cleared by hand.
afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(window.navigator, 'connection', { value: undefined, configurable: true });
});

describe('WebConnectivityService with the Capacitor Network plugin', () => {
  // Being offline wins over whatever the connection object says, so the last row gives none
  // despite its wifi type.
  it.each([
    ['an online desktop browser without link information', true, undefined, ['ethernet']],
    ['an online browser on Wi-Fi', true, { type: 'wifi' }, ['wifi']],
    ['an online browser on a cellular link', true, { type: 'cellular' }, ['mobile']],
    ['an online browser that only knows the effective speed', true, { effectiveType: '4g' }, ['wifi']],
    ['an offline browser', false, undefined, ['none']],
    ['an offline browser that still names its last link', false, { type: 'wifi' }, ['none']],
  ])('%s reports %j', async (_case, onLine, connection, kinds) => {
    setBrowserNetwork(onLine, connection);
    await expect(new WebConnectivityService().checkConnectivity()).resolves.toEqual(kinds);
  });

  it('turns the plugin\'s "unavailable" failure into ConnectivityUnavailableError', async () => {
    const network = {
      getStatus: () => Promise.reject(new CapacitorException('no network API', ExceptionCode.Unavailable)),
      addListener: () => Promise.reject(new Error('not used')),
    };
    const check = new WebConnectivityService(network).checkConnectivity();
    await expect(check).rejects.toBeInstanceOf(ConnectivityUnavailableError);
    await expect(check).rejects.toThrow('no network API');
  });

  // The check uses toBe, so the very same error object must come out, not a wrapped copy.
  it.each([
    ['an unimplemented plugin', new CapacitorException('missing', ExceptionCode.Unimplemented)],
    ['any other failure', new TypeError('broken')],
  ])('passes %s on unchanged', async (_case, failure) => {
    const network = { getStatus: () => Promise.reject(failure), addListener: () => Promise.reject(failure) };
    await expect(new WebConnectivityService(network).checkConnectivity()).rejects.toBe(failure);
  });
});

describe('WebConnectivityService change reports', () => {
  it('tells of every link that comes or goes until the listener is removed', async () => {
    const service = new WebConnectivityService();
    const reports: string[] = [];
    const remove = service.onChange(() => reports.push('changed'));
    // Registering with the plugin is asynchronous, so the test yields once before firing events
    // that the listener would otherwise miss.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(reports).toEqual(['changed', 'changed']);
    // Removal takes effect at once through the service's own flag, even though the plugin's
    // listener is taken off later, so the event fired straight after is not reported.
    remove();
    window.dispatchEvent(new Event('online'));
    expect(reports).toEqual(['changed', 'changed']);
  });
});
