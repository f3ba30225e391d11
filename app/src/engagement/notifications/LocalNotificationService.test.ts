/*
 * Runs LocalNotificationService, decodePayload and messageHandler against fakes that record what
 * they are given, so no real notification is shown. In the service tests a payload travels the
 * whole circle: showNotification turns it into JSON text, the fake keeps it, and a simulated tap
 * brings it back decoded through onTap. The background handler is called directly with its own
 * fakes, since it works without the service.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../platform/localNotifications/fake';
import { DISMISS_ACTION } from '../../platform/localNotifications/types';
import { FakePermissionService } from '../../platform/permissions/fake';
import type { OperatingSystem } from '../../platform/permissions/types';
import { FakePushService } from '../../platform/push/fake';
import type { PushData } from '../../platform/push/types';
import { decodePayload, LocalNotificationService } from './LocalNotificationService';
import { messageHandler } from './messageHandler';

/**
 * Each call builds new fakes, so shown notifications and taps don't carry over between tests. The
 * service comes back before init, and a test that needs taps must call it first.
 */
function setUp(system: OperatingSystem['name'] = 'android') {
  const notifications = new FakeLocalNotifications();
  const permissions = new FakePermissionService({
    name: system,
    androidApiLevel: system === 'android' ? 34 : undefined,
  });
  const taps: PushData[] = [];
  const service = new LocalNotificationService({
    notifications,
    permissions,
    onTap: (payload) => taps.push(payload),
  });
  return { service, notifications, permissions, taps };
}

describe('LocalNotificationService', () => {
  // The whole call list is compared, so a permission request on Android or the web would fail its
  // row. The system is asked for on each platform because init decides by its name.
  it.each([
    ['ios', ['operatingSystem', 'requestNotificationPermission']],
    ['android', ['operatingSystem']],
    ['web', ['operatingSystem']],
  ] as const)(
    'on %s starts taking taps and asks for the permission only on Apple platforms',
    async (system, calls) => {
      const { service, permissions } = setUp(system);
      await service.init();
      expect(permissions.calls).toEqual(calls);
    },
  );

  // The first payload has a url, yet no link is expected: showNotification takes a link only from
  // its fifth argument and doesn't look into the payload.
  it('shows the payload as JSON text, under notification 123 unless an id is named', async () => {
    const { service, notifications } = setUp();
    await service.showNotification('Body', { noti_type: '2', url: 'https://kivora.example/' }, 'Title');
    await service.showNotification(undefined, { noti_type: '1' }, undefined, 7);
    expect(notifications.shown).toEqual([
      { id: 123, title: 'Title', body: 'Body', payload: '{"noti_type":"2","url":"https://kivora.example/"}' },
      { id: 7, title: undefined, body: undefined, payload: '{"noti_type":"1"}' },
    ]);
  });

  // The dismiss tap on 2 carries an action id, so selectNotification returns before decoding. The
  // tap on 1 has none and is the single entry in taps.
  it('hands on a tap on the notification itself, decoded, and nothing for its dismiss button', async () => {
    const { service, notifications, taps } = setUp();
    await service.init();
    await service.showNotification('', { noti_type: '3', game_id: '2' }, '', 1);
    await service.showNotification('', { noti_type: '4' }, '', 2);
    notifications.tap(2, DISMISS_ACTION.id);
    notifications.tap(1);
    expect(taps).toEqual([{ noti_type: '3', game_id: '2' }]);
  });

  // The second row makes JSON.parse throw, the third parses but is no map. In the last, the number
  // 2 is dropped and the text entry beside it survives.
  it.each([
    ['no payload', undefined, undefined],
    ['text that is not JSON', 'noti_type=1', undefined],
    ['a list', '["1"]', undefined],
    ['a map with a value that is not text', '{"noti_type":"3","game_id":2}', { noti_type: '3' }],
  ])('reads %s as %j', (_case, text, payload) => {
    expect(decodePayload(text)).toEqual(payload);
  });
});

describe('messageHandler (a message in the background)', () => {
  // The message's data names game 2, but the payload shown holds only type 1, which
  // FCMService.handleTap answers with the main screen.
  it('brings the messaging platform up, then shows the notification part under 123, opening the main screen', async () => {
    const journal: string[] = [];
    const push = new FakePushService(journal);
    const notifications = new FakeLocalNotifications();
    await messageHandler(
      { data: { noti_type: '3', game_id: '2' }, notification: { title: 'Kivora', body: 'A new game' } },
      push,
      notifications,
    );
    expect(journal).toEqual(['push.initializeApp']);
    expect(notifications.shown).toEqual([
      { id: 123, title: 'Kivora', body: 'A new game', payload: '{"noti_type":"1"}' },
    ]);
  });

  it('shows nothing for a message without a notification part', async () => {
    const notifications = new FakeLocalNotifications();
    await messageHandler({ data: { noti_type: '1' } }, new FakePushService(), notifications);
    expect(notifications.shown).toEqual([]);
  });
});
