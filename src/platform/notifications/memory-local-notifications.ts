import type { LocalNotifications, LocalNotificationRequest, NotificationResponse } from './local-notifications';

/** Notifications kept in memory; the phone's switch and the permission prompts are observable. */
export class MemoryLocalNotifications implements LocalNotifications {
  /** What the phone's settings say of this app's notifications. */
  enabled: boolean | undefined = true;
  permissionPrompts = 0;
  readonly shown = new Map<number, LocalNotificationRequest>();
  /** Ids ever posted, in order (a replaced one appears twice). */
  readonly posted: number[] = [];
  private onTap: ((response: NotificationResponse) => void) | undefined;
  initialized = false;

  async initialize(options: { defaultIcon: string; onTap: (response: NotificationResponse) => void }) {
    this.initialized = true;
    this.onTap = options.onTap;
  }

  async areNotificationsEnabled() {
    return this.enabled;
  }

  async requestPermission() {
    this.permissionPrompts += 1;
    return this.enabled === true;
  }

  async show(notification: LocalNotificationRequest) {
    this.posted.push(notification.id);
    // With the app's notifications off the phone shows nothing.
    if (this.enabled !== true) return;
    this.shown.set(notification.id, notification);
  }

  async cancel(id: number) {
    this.shown.delete(id);
  }

  /** The user taps a shown notification (tests). */
  tap(id: number) {
    if (this.shown.has(id)) this.onTap?.({ id, actionId: 'tap' });
  }
}
