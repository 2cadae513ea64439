/*
 * Checks the wheel's arithmetic and layout with plain numbers, needing no page: seconds to a
 * selection and back, the label measurements through a fake measure function, and the column
 * insets for several widths.
 */
import { describe, expect, it } from 'vitest';
import { durationOf, measureLabelMetrics, minuteItemOf, pickerLayout, pickerTimeOf, type LabelMetrics } from './time-picker';

/**
 * With the gap of 6, the hour block is 24 + 6 + 20 = 50 wide and the minute block 24 + 6 + 30 =
 * 60.
 */
const metrics: LabelMetrics = { numberLabelWidth: 24, numberLabelHeight: 25, numberLabelBaseline: 20, hourLabelWidth: 20, minuteLabelWidth: 30 };

describe('the time picker', () => {
  it.each([
    [23 * 3600 + 30 * 60, { hour: 23, minute: 30 }, 2],
    [22 * 3600 + 10 * 60, { hour: 22, minute: 10 }, 0],
    [7 * 3600 + 40 * 60, { hour: 7, minute: 40 }, 2],
    [0, { hour: 0, minute: 0 }, 0],
  ])('opens %d s at %j with minute row %d', (seconds, time, row) => {
    expect(pickerTimeOf(seconds)).toEqual(time);
    expect(minuteItemOf(time.minute)).toBe(row);
    // The way back uses the kept minute, not the row: 22:10 sits on row 0 yet still returns 10
    // minutes.
    expect(durationOf(time)).toBe(seconds);
  });

  it('keeps the unseen minutes when only the hour turns: 22:10 to 23 reports 23:10', () => {
    expect(durationOf({ ...pickerTimeOf(22 * 3600 + 600), hour: 23 })).toBe(23 * 3600 + 600);
  });

  it('measures the first widest digit written twice, and each unit label', () => {
    // 8 and 0 tie at 11, and 8 is measured first, so "88" must be the pair measured.
    const widths: Record<string, number> = { '9': 10, '8': 11, '7': 9, '0': 11, '88': 22, Hr: 18, Min: 28 };
    const measured: string[] = [];
    const result = measureLabelMetrics(
      (text) => {
        measured.push(text);
        return { width: widths[text] ?? 8, height: 24, baseline: 19 };
      },
      'Hr',
      'Min',
    );
    expect(measured.slice(0, 10)).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1', '0']);
    expect(measured[10]).toBe('88');
    expect(result).toEqual({ numberLabelWidth: 22, numberLabelHeight: 24, numberLabelBaseline: 19, hourLabelWidth: 18, minuteLabelWidth: 28 });
  });

  it.each([
    ['the full width', 320, 400, { totalWidth: 320, columnWidth: 160, hour: { start: 90, end: 20 }, minute: { start: 20, end: 80 } }],
    ['a narrower space', 320, 200, { totalWidth: 200, columnWidth: 100, hour: { start: 30, end: 20 }, minute: { start: 10, end: 30 } }],
    ['a space too narrow for the block', 320, 120, { totalWidth: 120, columnWidth: 60, hour: { start: 30, end: 0 }, minute: { start: 0, end: 30 } }],
  ])('lays the columns out across %s', (_what, design, available, layout) => {
    // At 120 wide a column is 60: the hour start is raised from -10 to 30, which leaves 60 - 30 -
    // 50 = -20 for its end, clamped to 0.
    expect(pickerLayout(design, available, metrics)).toEqual(layout);
  });
});
