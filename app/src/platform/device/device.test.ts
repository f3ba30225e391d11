/*
 * Holds the fake and the web device service to the same three promises about identifier,
 * description and locale. Both factories are given version 2.3.4, so one expectation fits both
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceService } from './fake';
import type { DeviceService } from './types';
import { WebDeviceService } from './web';

describe.each<[string, () => DeviceService]>([
  [
    'FakeDeviceService',
    () =>
      new FakeDeviceService('id-1', {
        model: 'M',
        name: 'N',
        brand: 'B',
        osRelease: '14',
        appVersion: '2.3.4',
      }),
  ],
  ['WebDeviceService', () => new WebDeviceService('2.3.4')],
])('%s', (_name, make) => {
  it('gives a stable non-empty identifier', async () => {
    const device = make();
    const first = await device.id();
    expect(first).not.toBe('');
    await expect(device.id()).resolves.toBe(first);
  });

  it('describes the device with texts and the build’s version', async () => {
    const info = await make().info();
    // An empty text passes too, which matters because the web service gives '' for details the
    // plugin leaves out.
    for (const value of Object.values(info)) expect(typeof value).toBe('string');
    expect(info.appVersion).toBe('2.3.4');
  });

  it('gives the locale as a language tag', async () => {
    // "en-US" and "en" match; "en_US" does not.
    await expect(make().locale()).resolves.toMatch(/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/);
  });
});
