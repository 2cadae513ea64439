/** The user's two server-side push switches. */
export interface PushStatus {
  notificationEnabled: boolean;
  messageBannerEnabled: boolean;
}
