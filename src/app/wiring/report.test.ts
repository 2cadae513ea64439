/*
 * Checks which controllers the report bindings hand to a scope, without a running app. A recording
 * scope stores the factories instead of running them, so a test builds just the controllers whose
 * surroundings it inspects and closes them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BindingScope } from '@/base/state/binding';
import type { Controller } from '@/base/state/controller';
import type { ControllerClass } from '@/base/state/registry';
import { DayReportController, ReportFragmentController, ReportShareController, WeekDateController, WeekReportController } from '@/report';
import { showReportWeekPicker } from '@/report/components/week/week-picker-sheet';
import { reportScreens } from '@/report/page/report-screens';
import { reportShareBinding, reportTabBinding } from './report';

/** A scope that keeps each factory by class name, so a test can build the controllers it would put. */
function recordingScope() {
  const factories = new Map<string, () => Controller>();
  const scope: BindingScope = {
    id: 'test',
    // Storing is all that happens here: a controller is built only when a test calls its factory.
    lazyPut: <T extends Controller>(cls: ControllerClass<T>, create: () => T) => void factories.set(cls.name, create),
    put: (_cls, instance) => instance,
  };
  return { scope, factories };
}

describe('the report wiring', () => {
  const built: Controller[] = [];
  // `splice(0)` empties the list while handing over its content, so a controller is not closed
  // again after the next test.
  afterEach(() => built.splice(0).forEach((c) => void c.close()));

  it("puts the tab's four controllers, the day view with the report screens and the switcher with the week picker", () => {
    const { scope, factories } = recordingScope();
    reportTabBinding(scope, {});
    // Both lists are sorted, so the order in which the binding puts its controllers is free to
    // change.
    expect([...factories.keys()].sort()).toEqual([DayReportController.name, ReportFragmentController.name, WeekDateController.name, WeekReportController.name].sort());
    const day = factories.get(DayReportController.name)!() as DayReportController;
    const weekDate = factories.get(WeekDateController.name)!() as WeekDateController;
    built.push(day, weekDate);
    expect(day.env.screens).toBe(reportScreens);
    expect(weekDate.env.pickWeek).toBe(showReportWeekPicker);
  });

  // `7` has the right type but matches no report on screen, while `'7'` is refused as a string.
  it.each([['an id of no report on screen', { reportId: 7 }], ['no id', {}], ['an id that is not a number', { reportId: '7' }]])(
    'puts no share controller for %s',
    (_, args) => {
      const { scope, factories } = recordingScope();
      reportShareBinding(scope, args);
      expect(factories.has(ReportShareController.name)).toBe(false);
    },
  );
});
