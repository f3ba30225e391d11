/*
 * Checks how the web permission service turns the answers of the device plugin and the browser's
 * Notifications API into the client's own types. Both sources are small objects handed to the
 * constructor, and the one for notifications also records that it was asked.
 */
import { describe, expect, it } from 'vitest';
import { WebPermissionService } from './web';

/**
 * Only `getInfo` is there, hence the double cast; the parameter type is taken from the constructor
 * because web.ts does not export it.
 */
function device(platform: 'android' | 'ios' | 'web', androidSDKVersion?: number) {
  return { getInfo: async () => ({ platform, androidSDKVersion }) } as unknown as ConstructorParameters<
    typeof WebPermissionService
  >[0];
}

function notifications(answer: NotificationPermission) {
  const asked: string[] = [];
  return {
    asked,
    api: {
      requestPermission: async () => {
        asked.push('requestPermission');
        return answer;
      },
    } as unknown as typeof Notification,
  };
}

describe('WebPermissionService', () => {
  it.each([
    ['web', undefined],
    ['android', 34],
    ['ios', undefined],
  ] as const)('reports the operating system %s with its API level %s', async (name, level) => {
    const service = new WebPermissionService(device(name, level), notifications('default').api);
    await expect(service.operatingSystem()).resolves.toEqual({ name, androidApiLevel: level });
  });

  // `default` means the user made no choice, so it becomes plain `denied` and the question may be
  // asked again.
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the browser answer "%s" is %s', async (answer, status) => {
    const browser = notifications(answer);
    const service = new WebPermissionService(device('web'), browser.api);
    await expect(service.requestNotificationPermission()).resolves.toBe(status);
    expect(browser.asked).toEqual(['requestPermission']);
  });

  it('without the Notifications API nothing can ever be granted', async () => {
    // The null must be explicit: leaving the argument out would bring in the constructor's
    // default, the global `Notification` where there is one.
    const service = new WebPermissionService(device('web'), null);
    await expect(service.requestNotificationPermission()).resolves.toBe('permanentlyDenied');
  });
});
