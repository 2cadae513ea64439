import type { PushClient, PushCollectControl, PushEventHandlers, PushFeatures, PushMessage } from './push-client';

/** A push client in memory: it records the set-up, and `deliver` plays the service sending a message. */
export class MemoryPushClient implements PushClient {
  readonly calls: { method: string; args?: unknown }[] = [];
  registrationId = 'memory-push-rid';
  /** What the phone's settings say of this app's notifications. */
  notificationsAllowed = true;
  openedSettings = 0;
  /** The phone's notification settings for the app, as the demo shows them; none in tests. */
  settingsPage: ((client: MemoryPushClient) => Promise<void>) | undefined;
  private handlers: PushEventHandlers | undefined;

  private record(method: string, args?: unknown) {
    this.calls.push({ method, args });
  }

  addEventHandler(handlers: PushEventHandlers) {
    this.record('addEventHandler');
    this.handlers = handlers;
  }
  async setAuth(enable: boolean) {
    this.record('setAuth', enable);
  }
  async setFeatures(features: PushFeatures) {
    this.record('setFeatures', features);
  }
  async setCollectControl(control: PushCollectControl) {
    this.record('setCollectControl', control);
  }
  async setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }) {
    this.record('setup', options);
  }
  async applyPushAuthority() {
    this.record('applyPushAuthority');
  }
  async setBadge(badge: number) {
    this.record('setBadge', badge);
  }
  async resumePush() {
    this.record('resumePush');
  }
  async isNotificationEnabled() {
    return this.notificationsAllowed;
  }
  async openSettingsForNotification() {
    this.openedSettings += 1;
    await this.settingsPage?.(this);
  }
  async getRegistrationID() {
    return this.registrationId;
  }

  /** The service reports a message: shown as a notification, opened by a tap, or a custom message. */
  deliver(kind: 'notification' | 'open' | 'message', message: PushMessage) {
    if (!this.handlers) return false;
    if (kind === 'notification') this.handlers.onReceiveNotification(message);
    else if (kind === 'open') this.handlers.onOpenNotification(message);
    else this.handlers.onReceiveMessage(message);
    return true;
  }
}
