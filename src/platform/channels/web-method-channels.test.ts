import { describe, expect, it, vi } from 'vitest';
import { MissingPluginError } from './method-channel';

const native = vi.hoisted(() => ({ invoke: vi.fn(), names: [] as string[] }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: (name: string) => {
    native.names.push(name);
    return { invoke: native.invoke };
  },
}));

const { WebMethodChannels } = await import('./web-method-channels');

/** A rejection as Capacitor hands it over from the native side. */
const rejection = (code: string, message: string, data?: unknown) => Object.assign(new Error(message), { code, data });

describe('WebMethodChannels on the phone', () => {
  it('calls the plugin named after the last part of the channel and answers its result', async () => {
    native.invoke.mockResolvedValueOnce({ result: 'ok' });
    const channels = new WebMethodChannels();
    expect(await channels.invoke('com.dozevia.app/KrestelChannel', 'update_privacy_show')).toBe('ok');
    expect(native.names).toEqual(['KrestelChannel']);
    expect(native.invoke).toHaveBeenCalledWith({ method: 'update_privacy_show', args: undefined });
  });

  it.each([
    ['UNIMPLEMENTED', MissingPluginError],
    ['UNAVAILABLE', MissingPluginError],
  ])('reports a plugin the native side lacks (%s) as a missing plugin', async (code, type) => {
    native.invoke.mockRejectedValueOnce(rejection(code, 'not implemented'));
    await expect(new WebMethodChannels().invoke('app/KrestelChannel', 'pre_init_umeng')).rejects.toBeInstanceOf(type);
  });

  it('passes a native failure on with its code, message and details', async () => {
    native.invoke.mockRejectedValueOnce(rejection('SDK_INIT', 'analytics refused', { reason: 'key' }));
    await expect(new WebMethodChannels().invoke('app/KrestelChannel', 'pre_init_umeng')).rejects.toEqual(
      expect.objectContaining({ name: 'PlatformError', code: 'SDK_INIT', message: 'analytics refused', details: { reason: 'key' } }),
    );
  });
});
