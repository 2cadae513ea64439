import { registerPlugin } from '@capacitor/core';
import type { PushClient, PushCollectControl, PushEventHandlers, PushFeatures, PushMessage } from './push-client';

// The push SDK has no published Capacitor plugin: this is the phone shell's plugin, whose native
// side is not part of this repository.
interface JPushPlugin {
  setAuth(options: { enable: boolean }): Promise<void>;
  setFeatures(options: PushFeatures): Promise<void>;
  setCollectControl(options: PushCollectControl): Promise<void>;
  setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void>;
  applyPushAuthority(): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  resumePush(): Promise<void>;
  isNotificationEnabled(): Promise<{ value: boolean }>;
  openSettingsForNotification(): Promise<void>;
  getRegistrationID(): Promise<{ value: string }>;
  addListener(event: string, handler: (message: PushMessage) => void): Promise<unknown>;
}

export class CapacitorPushClient implements PushClient {
  private readonly plugin = registerPlugin<JPushPlugin>('JPush');

  addEventHandler(handlers: PushEventHandlers) {
    for (const [event, handler] of Object.entries(handlers) as [keyof PushEventHandlers, (m: PushMessage) => void][]) {
      void this.plugin.addListener(event, handler);
    }
  }
  setAuth(enable: boolean) {
    return this.plugin.setAuth({ enable });
  }
  setFeatures(features: PushFeatures) {
    return this.plugin.setFeatures(features);
  }
  setCollectControl(control: PushCollectControl) {
    return this.plugin.setCollectControl(control);
  }
  setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }) {
    return this.plugin.setup(options);
  }
  applyPushAuthority() {
    return this.plugin.applyPushAuthority();
  }
  setBadge(badge: number) {
    return this.plugin.setBadge({ badge });
  }
  resumePush() {
    return this.plugin.resumePush();
  }
  async isNotificationEnabled() {
    return (await this.plugin.isNotificationEnabled()).value;
  }
  openSettingsForNotification() {
    return this.plugin.openSettingsForNotification();
  }
  async getRegistrationID() {
    return (await this.plugin.getRegistrationID()).value;
  }
}
