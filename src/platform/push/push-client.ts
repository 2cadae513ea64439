/** A message as the push service reports it: "alert", "message" and the app's "extras". */
export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
  onReceiveNotificationAuthorization(message: PushMessage): void;
  onNotifyMessageUnShow(message: PushMessage): void;
}

/** The push service's optional features; the app turns them all off. */
export interface PushFeatures {
  wakeUp: boolean;
  linkMerge: boolean;
  geofence: boolean;
  smartPush: boolean;
  dataInsights: boolean;
}

/** Which device data the push client may collect. */
export interface PushCollectControl {
  imsi: boolean;
  mac: boolean;
  wifi: boolean;
  bssid: boolean;
  ssid: boolean;
  imei: boolean;
  cell: boolean;
  gps: boolean;
}

/** The push service's client. */
export interface PushClient {
  addEventHandler(handlers: PushEventHandlers): void;
  setAuth(enable: boolean): Promise<void>;
  setFeatures(features: PushFeatures): Promise<void>;
  setCollectControl(control: PushCollectControl): Promise<void>;
  setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void>;
  /** Asks the system for push authority (iOS; nothing on Android). */
  applyPushAuthority(): Promise<void>;
  setBadge(badge: number): Promise<void>;
  resumePush(): Promise<void>;
  /** Whether the phone allows this app's notifications. */
  isNotificationEnabled(): Promise<boolean>;
  openSettingsForNotification(): Promise<void>;
  getRegistrationID(): Promise<string>;
}
