/*
 * Runs requestNotificationPermissions over a fake permission service built from an operating
 * system and, where it matters, a prepared answer. The function resolves to nothing, so the cases
 * read the order of calls the fake recorded and the lines in the log history.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissionService } from '../platform/permissions/fake';
import type { OperatingSystem, PermissionStatus } from '../platform/permissions/types';
import { log } from '../base/log';
import { requestNotificationPermissions } from './requestNotificationPermissions';

describe('requestNotificationPermissions', () => {
  // A missing API level counts as 0, so it falls below 33 just as 32 does. The system is still
  // queried once, which is why that single call is expected.
  it.each<[string, OperatingSystem]>([
    ['the web', { name: 'web', androidApiLevel: undefined }],
    ['iOS', { name: 'ios', androidApiLevel: undefined }],
    ['Android at API level 32', { name: 'android', androidApiLevel: 32 }],
    ['Android without a known API level', { name: 'android', androidApiLevel: undefined }],
  ])('on %s asks nothing', async (_name, system) => {
    const permissions = new FakePermissionService(system);
    await requestNotificationPermissions(permissions);
    expect(permissions.calls).toEqual(['operatingSystem']);
  });

  // The third column is the expected log line. It is undefined for the answer that opens the
  // settings page, because that branch logs nothing.
  it.each<[PermissionStatus, string[], string | undefined]>([
    ['granted', ['operatingSystem', 'requestNotificationPermission'], 'Notification permissions granted'],
    ['denied', ['operatingSystem', 'requestNotificationPermission'], 'Notification permissions denied'],
    ['permanentlyDenied', ['operatingSystem', 'requestNotificationPermission', 'openAppSettings'], undefined],
  ])('on Android at API level 33 an answer "%s" leads to %j', async (answer, calls, line) => {
    const permissions = new FakePermissionService({ name: 'android', androidApiLevel: 33 }, answer);
    await requestNotificationPermissions(permissions);
    expect(permissions.calls).toEqual(calls);
    // Without an expected line, neither answer line may be in the history, so this needs a history
    // free of the earlier cases' lines.
    if (line) expect(log.history).toContain(line);
    else expect(log.history.filter((entry) => entry.startsWith('Notification permissions'))).toEqual([]);
  });

  it('a failing platform is only logged', async () => {
    const permissions = new FakePermissionService({ name: 'android', androidApiLevel: 34 });
    // Replaced on the instance, so the rejection comes after level 34 has passed the system check.
    permissions.requestNotificationPermission = () => Promise.reject(new Error('no activity'));
    await expect(requestNotificationPermissions(permissions)).resolves.toBeUndefined();
    expect(log.history.some((entry) => entry.includes('no activity'))).toBe(true);
  });
});
