// Notifications the client shows itself, and the taps on them. A notification carries its payload
// as text (the client puts the JSON text of a map there) and a tap hands that text back.

/** The one action button every notification carries; tapping it only dismisses the notification. */
export const DISMISS_ACTION = { id: 'action_id', title: 'CheckIn' } as const;

export interface LocalNotification {
  /** Showing a notification under the id of one still showing replaces that one. */
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
  /**
   * A web address the tap opens outside the client. Where only the handling of the user's own tap
   * may open a window (a browser), the platform opens it then and hands no tap over, unless it
   * could not; elsewhere the tap is handed over and the client opens the address itself.
   */
  readonly link?: string;
}

export interface NotificationTap {
  readonly payload: string | undefined;
  /** The action button tapped; undefined for a tap on the notification itself. */
  readonly actionId: string | undefined;
}

export type NotificationTapHandler = (tap: NotificationTap) => void;

export interface LocalNotificationsService {
  /**
   * From now on hands every tap to the handler; a later call replaces it. A tap that came before
   * (one that opened the client) is not handed over.
   */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /** Shows the notification; false when it could not be shown (no permission, no worker). Never fails. */
  show(notification: LocalNotification): Promise<boolean>;
}
