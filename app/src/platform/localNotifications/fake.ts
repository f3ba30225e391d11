// In-memory notifications for tests: what shows, by id, and taps played on them.
import type {
  LocalNotification,
  LocalNotificationsService,
  NotificationTap,
  NotificationTapHandler,
} from './types';

export class FakeLocalNotifications implements LocalNotificationsService {
  /** What shows now, oldest first. */
  readonly shown: LocalNotification[] = [];
  isAllowed = true;
  private onTap: NotificationTapHandler | undefined;

  constructor(private readonly journal: string[] = []) {}

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.journal.push('localNotifications.initialize');
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.isAllowed) return false;
    const earlier = this.shown.findIndex((shown) => shown.id === notification.id);
    if (earlier !== -1) this.shown.splice(earlier, 1);
    this.shown.push(notification);
    return true;
  }

  /** The user taps the notification with the id (or one of its action buttons); it goes away. */
  tap(id: number, actionId?: string): void {
    const index = this.shown.findIndex((shown) => shown.id === id);
    if (index === -1) throw new Error(`No notification ${id} is showing`);
    const [notification] = this.shown.splice(index, 1);
    const tap: NotificationTap = { payload: notification!.payload, actionId };
    this.onTap?.(tap);
  }
}
