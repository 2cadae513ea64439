/*
 * Plays one track from the demo backend through the web player and checks that its clock really
 * advances. The worker must be running before the player asks for the track, so it starts in
 * beforeAll and is stopped at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConcatenatingAudioSource } from '@/platform';
import { WebAudioPlatform } from '@/platform/audio/web-audio-platform';
import { startDemoBackend } from '@sim/backend/browser';
import { DEMO_AUDIO_PATHS } from '@sim/backend/audio-handlers';
import { paced } from '@/platform/testing/pace';

describe('the demo backend in the page', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  beforeAll(async () => {
    worker = await startDemoBackend();
  });
  afterAll(() => worker.stop());

  it('serves rain that really plays through the web player', async () => {
    const player = new WebAudioPlatform().createPlayer();
    const errors: unknown[] = [];
    player.error$.subscribe((e) => errors.push(e));
    await player.setAudioSource(new ConcatenatingAudioSource([{ kind: 'network', uri: `https://res.dozevia.example${DEMO_AUDIO_PATHS.rain}`, tag: 1 }]));
    await player.play();
    const until = performance.now() + paced(8000);
    // Ends at 500 ms of playback, at the first player error or at the deadline, so a failed load
    // does not use up the whole wait.
    while (player.position < 500 && errors.length === 0 && performance.now() < until) await new Promise((r) => setTimeout(r, 50));
    expect(errors).toEqual([]);
    expect(player.position).toBeGreaterThanOrEqual(500);
    expect(player.duration).toBe(180_000);
    await player.dispose();
  });
});
