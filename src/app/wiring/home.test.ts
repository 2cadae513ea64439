import { afterEach, describe, expect, it } from 'vitest';
import type { BindingScope } from '@/base/state/binding';
import { musicTabVoice } from '@/music';
import { noReportJump, noVoices, reportJump, reportTabBinding, reportVoices } from '@/report';
import { homeBinding, homeSide } from './home';

describe('homeBinding', () => {
  afterEach(() => {
    reportJump.give(noReportJump);
    reportVoices.give(noVoices);
  });

  it("gives the reports the home page's side and the music tab's voice names as the home page binds", () => {
    reportJump.reset();
    reportVoices.reset();
    expect(() => reportJump.port).toThrow('The report jump was used before the start-up gave it');
    const registered: string[] = [];
    const scope: BindingScope = { id: 'home', lazyPut: (cls) => void registered.push(cls.name), put: (_cls, instance) => instance };
    homeBinding(scope, {});
    expect(reportJump.port).toBe(homeSide.reportJump);
    expect(reportVoices.lookup()).toBe(musicTabVoice);
    // Without the home page's controllers registered, its side answers "nothing".
    expect(reportJump.port.unreadReportId()).toBe(0);
    expect(reportJump.port.homeTabIndex?.()).toBe(-1);
    expect(registered).toContain('HomeController');
  });

  it("gives the report tab its binding, loaded with the tab from the app's report wiring", async () => {
    reportTabBinding.reset();
    expect(() => reportTabBinding.load()).toThrow('The report tab binding was used before the start-up gave it');
    const scope: BindingScope = { id: 'home', lazyPut: () => undefined, put: (_cls, instance) => instance };
    homeBinding(scope, {});
    expect(await reportTabBinding.load()).toBe((await import('./report')).reportTabBinding);
  });
});
