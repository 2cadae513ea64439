/** One local notification as the session shows it. */
export interface PlanNotification {
  id: number;
  title: string | null;
  body: string;
  payload: string;
}

/**
 * The local notifications the session needs: show one by id, cancel it by id. The shell's
 * notification service implements it on the phone; the memory one records for tests and the demo.
 */
export interface PlanNotificationPort {
  show(notification: PlanNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

export class MemoryPlanNotifications implements PlanNotificationPort {
  /** What the tray holds now, by id. */
  readonly shown = new Map<number, PlanNotification>();
  readonly log: string[] = [];

  async show(notification: PlanNotification) {
    this.shown.set(notification.id, notification);
    this.log.push(`show ${notification.id}`);
  }

  async cancel(id: number) {
    this.shown.delete(id);
    this.log.push(`cancel ${id}`);
  }
}
