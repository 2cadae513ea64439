import { localNotifications, type LocalNotificationRequest, type NotificationResponse } from '@/platform';
import { appFullName } from '@/base/constant/app';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';

export const SLEEP_PLAN_NOTIFICATION_ID = 201529;
const BODY = '请尽快返回Dozevia，否则助眠模式将自动结束';

/**
 * The app's one local notification: while a sleep plan runs and another app took the audio, it asks
 * the user to come back before the sleep-aid mode ends. It never prompts for the permission itself.
 */
export class NotificationController {
  private static instance: NotificationController | undefined;

  static get shared(): NotificationController {
    return (NotificationController.instance ??= new NotificationController());
  }

  /** Forgets the instance (tests, after the platform was reset). */
  static resetForTest() {
    NotificationController.instance = undefined;
  }

  private details: Omit<LocalNotificationRequest, 'id' | 'body' | 'title'> | undefined;
  /** The set-up, started with the instance; posting waits for it. */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = this.initialNotificationPlugin();
  }

  private async initialNotificationPlugin() {
    loggerApp.info('NotificationController, initialNotificationPlugin');
    const service = localNotifications();
    try {
      await service.initialize({ defaultIcon: '@drawable/jpush_notification_icon', onTap: (response) => this.onDidReceiveNotificationResponse(response) });
      // Only an app already allowed asks (which then answers at once): this never shows the system prompt.
      if ((await service.areNotificationsEnabled()) === true) await service.requestPermission();
    } catch (error) {
      loggerApp.severe('NotificationController, initialNotificationPlugin', error);
    }
  }

  /** Built once, in the language of that moment. */
  private androidDetails() {
    return (this.details ??= {
      channel: {
        id: 'sleep_plan',
        name: tran('sleep_plan'),
        description: `${appFullName()}${tran('sleep_plan')}`,
        importance: 'high',
        sound: true,
        vibration: true,
        vibrationPattern: [100, 200, 100, 200],
        lights: true,
        visibility: 'public',
      },
      priority: 'max',
      category: 'reminder',
      autoCancel: true,
    });
  }

  async showLocalNotification(): Promise<void> {
    loggerApp.info(`NotificationController, showLocalNotification null ${BODY}`);
    await this.ready;
    try {
      await localNotifications().show({ id: SLEEP_PLAN_NOTIFICATION_ID, body: BODY, ...this.androidDetails() });
    } catch (error) {
      loggerApp.severe('NotificationController, showLocalNotification', error);
    }
  }

  async removeNotification(): Promise<void> {
    loggerApp.info(`NotificationController, removeNotification id = ${SLEEP_PLAN_NOTIFICATION_ID}`);
    await this.ready;
    try {
      await localNotifications().cancel(SLEEP_PLAN_NOTIFICATION_ID);
    } catch (error) {
      loggerApp.severe('NotificationController, removeNotification', error);
    }
  }

  /** A tap only brings the app to the front. */
  onDidReceiveNotificationResponse(response: NotificationResponse) {
    loggerApp.info(`NotificationController, onDidReceiveNotificationResponse details ${JSON.stringify(response)}`);
  }
}
