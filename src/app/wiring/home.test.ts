import { afterEach, describe, expect, it } from 'vitest';
import type { BindingScope } from '@/base/state/binding';
import { musicTabVoice } from '@/music';
import { noVoices, reportVoices } from '@/report';
import { homeBinding } from './home';
import { homeReportJump } from './report';

describe('homeBinding', () => {
  afterEach(() => reportVoices.give(noVoices));

  it("gives the reports the music tab's voice names as the home page binds", () => {
    reportVoices.reset();
    const registered: string[] = [];
    const scope: BindingScope = { id: 'home', lazyPut: (cls) => void registered.push(cls.name), put: (_cls, instance) => instance };
    homeBinding(scope, {});
    expect(reportVoices.lookup()).toBe(musicTabVoice);
    expect(registered).toContain('HomeController');
  });
});

describe('homeReportJump', () => {
  it('answers "nothing" without the home page\'s controllers registered', () => {
    expect([homeReportJump.unreadReportId(), homeReportJump.homeReport(), homeReportJump.homeTabIndex?.()]).toEqual([0, null, -1]);
  });
});
