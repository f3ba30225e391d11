// What every permission service must do: name the operating system it runs on, answer the
// notification question with the user's decision, keep a final refusal final, and open the
// application's settings page (or do nothing where there is none) without failing.
import type { ContractExpect, ContractTest } from '../contractHarness';
import type { PermissionService, PermissionStatus } from './types';

export interface PermissionsSubject {
  readonly service: PermissionService;
  /** How the user answers the notification question from now on. */
  userWill(answer: 'allow' | 'refuse'): Promise<void>;
}

export function permissionsContract(test: ContractTest<PermissionsSubject>, expect: ContractExpect): void {
  test('names its operating system, with an API level exactly when it is Android', async ({ service }) => {
    const system = await service.operatingSystem();
    expect(['android', 'ios', 'web']).toContain(system.name);
    const level = system.androidApiLevel;
    if (system.name === 'android') expect(Number.isInteger(level) && level! > 0).toBe(true);
    else expect(level).toBe(undefined);
  });

  test('a user who allows notifications is answered granted, and again when asked later', async ({
    service,
    userWill,
  }) => {
    await userWill('allow');
    expect(await service.requestNotificationPermission()).toBe('granted');
    expect(await service.requestNotificationPermission()).toBe('granted');
  });

  test('a user who refuses is never answered granted, and a final refusal stays final', async ({
    service,
    userWill,
  }) => {
    await userWill('refuse');
    const first: PermissionStatus = await service.requestNotificationPermission();
    const again: PermissionStatus = await service.requestNotificationPermission();
    expect(['denied', 'permanentlyDenied']).toContain(first);
    expect(['denied', 'permanentlyDenied']).toContain(again);
    if (first === 'permanentlyDenied') expect(again).toBe('permanentlyDenied');
  });

  test('opens the settings page of the application without failing', async ({ service }) => {
    expect(await service.openAppSettings()).toBe(undefined);
  });
}
