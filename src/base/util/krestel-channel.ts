import { deviceInfo, methodChannels } from '@/platform';

/** The app's channel to the native host: "<application id>/KrestelChannel". */
export function krestelChannelName(): string {
  const appId = import.meta.env.VITE_APP_ID;
  if (!appId) throw new Error('KrestelChannel, the application id (VITE_APP_ID) is not configured');
  return `${appId}/KrestelChannel`;
}

function invoke(method: string, args?: { [key: string]: string | boolean }) {
  return methodChannels().invoke(krestelChannelName(), method, args);
}

/** Start-up calls that native SDKs need; failures reach the caller. */
export const KrestelChannel = {
  /** Tells the native side the privacy agreement was accepted. */
  async updatePrivacyShow(): Promise<void> {
    await invoke('update_privacy_show');
  },

  /** Sets up the privacy page of the one-tap operator login. */
  async configureJverificationPrivacy(): Promise<void> {
    await invoke('configure_jverification_privacy');
  },

  /** Early start of the usage-analytics SDK with its Android key and the given channel (the phone's brand). */
  async preInitUmeng(channel: string): Promise<void> {
    const appKey = import.meta.env.VITE_UMENG_ANDROID_KEY;
    if (!appKey) throw new Error('KrestelChannel, the usage-analytics key (VITE_UMENG_ANDROID_KEY) is not configured');
    await invoke('pre_init_umeng', { appKey, channel, logEnabled: false });
  },

  /** False on Android without a channel call; on iOS, whether this is the simulator. */
  async isIosSimulator(): Promise<boolean> {
    const phone = await deviceInfo().phone();
    return phone.platform === 'ios' && !phone.isPhysicalDevice;
  },
};
