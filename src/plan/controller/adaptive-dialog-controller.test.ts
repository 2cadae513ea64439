import { describe, expect, it, vi } from 'vitest';
import { DrowsinessMusicType } from '../model/plan-state';
import { SleepPlan } from '../model/sleep-plan';
import { planJson } from '../testing/plan-test-kit';
import { AdaptiveDialogController, previewMusicTypeOf } from './adaptive-dialog-controller';

describe('previewMusicTypeOf()', () => {
  it.each([
    [0, DrowsinessMusicType.low], [35.9, DrowsinessMusicType.low], [36, DrowsinessMusicType.mid],
    [70.9, DrowsinessMusicType.mid], [71, DrowsinessMusicType.high], [100, DrowsinessMusicType.high],
  ])('%f gives %s', (value, type) => expect(previewMusicTypeOf(value)).toBe(type));
});

describe('AdaptiveDialogController', () => {
  function player() {
    return { setAudioSource: vi.fn(async () => 0), setLoopMode: vi.fn(async () => undefined), play: vi.fn(async () => undefined), pause: vi.fn(async () => undefined), setVolume: vi.fn(async () => undefined), dispose: vi.fn(async () => undefined) };
  }

  it('plays voice and low track together, switches the track only when the band changes, and releases both on close', async () => {
    const players = [player(), player()];
    let made = 0;
    const registered: string[] = [];
    const c = new AdaptiveDialogController(SleepPlan.fromJson(planJson(4, 'ADAPTABILITY_VOICE')), {
      createPlayer: () => players[made++] as never,
      registerSource: async (url) => {
        registered.push(url);
        return { url } as never;
      },
      assetOrigin: () => 'https://res.example',
      pauseAppAudio: vi.fn(async () => undefined),
    });
    c.start();
    c.ready();
    await vi.waitFor(() => expect(registered).toHaveLength(2));
    expect(registered).toEqual(['https://res.example/voice_4.mp3', 'https://res.example/krestel/assets/audios/drowsiness/low.mp3']);
    c.drowsinessValue.value = 50;
    await vi.waitFor(() => expect(registered).toHaveLength(3));
    c.drowsinessValue.value = 60;
    await Promise.resolve();
    expect(registered.at(-1)).toBe('https://res.example/krestel/assets/audios/drowsiness/mid.mp3');
    expect(registered).toHaveLength(3);
    await c.close();
    for (const p of players) expect(p.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('AdaptiveDialogController addresses', () => {
  it('does not play a plan voice that is not https', async () => {
    const registered: string[] = [];
    const noop = { setAudioSource: vi.fn(async () => 0), setLoopMode: vi.fn(), play: vi.fn(async () => undefined), pause: vi.fn(), setVolume: vi.fn(), dispose: vi.fn() };
    const c = new AdaptiveDialogController(SleepPlan.fromJson(planJson(4, 'ADAPTABILITY_VOICE', { voices: [{ id: 1, url: 'http://evil.example/a.mp3' }] })), {
      createPlayer: () => noop as never,
      registerSource: async (url) => {
        registered.push(url);
        return { url } as never;
      },
      assetOrigin: () => 'https://res.example',
      pauseAppAudio: async () => undefined,
    });
    c.start();
    c.ready();
    await vi.waitFor(() => expect(registered).toHaveLength(1));
    expect(registered).toEqual(['https://res.example/krestel/assets/audios/drowsiness/low.mp3']);
    await c.close();
  });
});
