/** The Android channel a notification is posted on. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  sound: boolean;
  vibration: boolean;
  /** Off, on, off, on... in milliseconds. */
  vibrationPattern: readonly number[];
  lights: boolean;
  visibility: 'public' | 'private' | 'secret';
}

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body: string;
  channel: NotificationChannelSettings;
  priority: 'max' | 'high' | 'default';
  category: string;
  autoCancel: boolean;
}

/** What a tap on a notification reports. */
export interface NotificationResponse {
  id: number;
  actionId: string;
}

/** The platform's local-notification service. */
export interface LocalNotifications {
  initialize(options: { defaultIcon: string; onTap: (response: NotificationResponse) => void }): Promise<void>;
  /** Whether the phone allows this app's notifications; undefined when the platform does not say. */
  areNotificationsEnabled(): Promise<boolean | undefined>;
  /** Asks for the permission (may show the system's prompt); resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Posts the notification; one with the same id is replaced. */
  show(notification: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
}
