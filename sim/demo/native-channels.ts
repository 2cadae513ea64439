import { krestelChannelName } from '@/base/util/krestel-channel';
import { methodChannels, type ChannelValue, type MethodChannels } from '@/platform';

/**
 * The app's start-up calls to its native host that the phone's shell takes and answers with nothing:
 * telling its SDKs the privacy agreement was accepted and starting them early.
 */
const STARTUP_CALLS = new Set(['update_privacy_show', 'configure_jverification_privacy', 'pre_init_umeng']);

/**
 * The demo phone's native host: it takes the app's start-up calls as the phone's shell does, and leaves
 * every other call to the channels it had. Without it, each start in the browser logs the missing
 * analytics call as an error, which ships the start's whole log to the log server moments later.
 */
export function installDemoNativeChannels(): void {
  const channels: MethodChannels = methodChannels();
  methodChannels.install({
    invoke: (channel: string, method: string, args?: ChannelValue) => (STARTUP_CALLS.has(method) && channel === krestelChannelName() ? Promise.resolve(null) : channels.invoke(channel, method, args)),
  });
}
