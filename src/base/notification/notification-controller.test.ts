/*
 * Runs the controller against the in-memory notification service and checks its set-up, its single
 * notification and when it asks for permission.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localNotifications, MemoryLocalNotifications, resetPlatform } from '@/platform';
import { NotificationController, SLEEP_PLAN_NOTIFICATION_ID } from './notification-controller';

describe('NotificationController', () => {
  let service: MemoryLocalNotifications;

  beforeEach(() => {
    resetPlatform();
    // The controller's constructor starts the set-up, so the old instance must go for the next
    // `shared` to initialize the reset service.
    NotificationController.resetForTest();
    service = localNotifications() as MemoryLocalNotifications;
  });

  it('posts one sleep-plan notification however often it is shown, and removes it', async () => {
    const controller = NotificationController.shared;
    await controller.showLocalNotification();
    await controller.showLocalNotification();
    expect([...service.shown.keys()]).toEqual([SLEEP_PLAN_NOTIFICATION_ID]);
    const shown = service.shown.get(SLEEP_PLAN_NOTIFICATION_ID)!;
    expect(shown).toMatchObject({ body: '请尽快返回Dozevia，否则助眠模式将自动结束', priority: 'max', category: 'reminder', autoCancel: true });
    expect(shown.channel).toMatchObject({ id: 'sleep_plan', importance: 'high', vibrationPattern: [100, 200, 100, 200], visibility: 'public' });
    await controller.removeNotification();
    // Removing again, with nothing left to cancel, must still resolve.
    await controller.removeNotification();
    expect(service.shown.size).toBe(0);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with the phone answering %j it asks for the permission %i times', async (enabled, prompts) => {
    // Set before `shared` is first read, because the set-up it starts asks for this value.
    service.enabled = enabled;
    await NotificationController.shared.ready;
    expect(service.initialized).toBe(true);
    expect(service.permissionPrompts).toBe(prompts);
  });

  it('shows nothing while the app may not notify', async () => {
    service.enabled = false;
    // The controller doesn't check the permission before it posts; here it is the service that
    // shows nothing.
    await NotificationController.shared.showLocalNotification();
    expect(service.shown.size).toBe(0);
  });
});
