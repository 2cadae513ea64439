/*
 * Checks the home page's wiring from outside: which controllers its binding registers, which voice
 * catalogue reaches the day report requests, and what the report jump answers with no home page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BindingScope } from '@/base/state/binding';
import { musicTabVoice } from '@/music';
import { ReportApi } from '@/report';
import { homeBinding, homePageEnv } from './home';
import { dayReportEnv, homeReportJump } from './report';

describe('homeBinding', () => {
  it("registers the home page's controllers", () => {
    const registered: string[] = [];
    // Records class names only and never runs a factory, so no controller is created.
    const scope: BindingScope = { id: 'home', lazyPut: (cls) => void registered.push(cls.name), put: (_cls, instance) => instance };
    homeBinding(scope, {});
    expect(registered).toContain('HomeController');
  });
});

describe("the reports' music names", () => {
  afterEach(() => vi.restoreAllMocks());

  it("come from the music tab's catalogue on the home card and in the report tab", async () => {
    const fetched = vi.spyOn(ReportApi, 'fetchDayReport').mockResolvedValue([]);
    await (await homePageEnv().report.loadDeps()).recentReports();
    await dayReportEnv().refreshFetcher(null, false);
    await dayReportEnv().reportFetcher(null, false);
    // Comparing the whole list also demands exactly three requests, one for each of the calls
    // above.
    expect(fetched.mock.calls.map(([, options]) => options.voices)).toEqual([musicTabVoice, musicTabVoice, musicTabVoice]);
  });
});

describe('homeReportJump', () => {
  it('answers "nothing" without the home page\'s controllers registered', () => {
    // With no controllers, the answers are id 0, a null report and tab index -1.
    expect([homeReportJump.unreadReportId(), homeReportJump.homeReport(), homeReportJump.homeTabIndex?.()]).toEqual([0, null, -1]);
  });
});
