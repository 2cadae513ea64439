/*
 * Posts and cancels notifications and asks for permission through the Capacitor plugin. A caller
 * runs initialize first: it stores the icon name that show passes along and connects taps to the
 * app's callback. The first show for a channel id creates that channel, and the Set of ids lets
 * later ones skip the step. The notification is then scheduled without a time, so it is due at
 * once.
 */
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications, LocalNotificationRequest, NotificationResponse } from './local-notifications';

/**
 * Android's own importance scale for channels, where a higher number interrupts the user more.
 */
const importance = { low: 2, default: 3, high: 4 } as const;

/** The phone's notification service through @capacitor/local-notifications (the browser's Notification API on the web). */
export class WebLocalNotifications implements LocalNotifications {
  private readonly channels = new Set<string>();
  private defaultIcon = '';

  async initialize(options: { defaultIcon: string; onTap: (response: NotificationResponse) => void }) {
    // Capacitor names drawables without the "@drawable/" prefix.
    this.defaultIcon = options.defaultIcon.replace(/^@drawable\//, '');
    // Each run adds another listener and keeps no handle to remove it, so initialize is to run
    // once per app start.
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      options.onTap({ id: action.notification.id, actionId: action.actionId }),
    );
  }

  async areNotificationsEnabled() {
    const { display } = await CapLocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    // The prompt states end up here: the user has not decided yet, which callers must tell apart
    // from a refusal.
    return undefined;
  }

  async requestPermission() {
    return (await CapLocalNotifications.requestPermissions()).display === 'granted';
  }

  async show(notification: LocalNotificationRequest) {
    const { channel } = notification;
    if (!this.channels.has(channel.id)) {
      try {
        await CapLocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: importance[channel.importance],
          sound: channel.sound ? undefined : '',
          vibration: channel.vibration,
          lights: channel.lights,
          visibility: channel.visibility === 'public' ? 1 : channel.visibility === 'private' ? 0 : -1,
        });
      } catch {
        // Channels exist only on Android; elsewhere the call is not implemented.
      }
      // Also reached after a failed creation, so later shows with this id go straight to
      // scheduling.
      this.channels.add(channel.id);
    }
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body,
          channelId: channel.id,
          smallIcon: this.defaultIcon || undefined,
          autoCancel: notification.autoCancel,
          ongoing: false,
        },
      ],
    });
  }

  async cancel(id: number) {
    await CapLocalNotifications.cancel({ notifications: [{ id }] });
  }
}
