import { describe, expect, it, vi } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import { render } from 'vitest-browser-vue';
import { defineComponent, h, ref } from 'vue';
import ReportSegmentWidget from './ReportSegmentWidget.vue';

/** The control bound to a value of its own, as the report tab binds it to the tab index. */
function host(rtl: boolean, labels = ['Day', 'Week']) {
  const value = ref(0);
  const shown = ref(labels);
  const component = defineComponent({ setup: () => () => h(ReportSegmentWidget, { labels: shown.value, value: value.value, rtl, onSelect: (i: number) => (value.value = i) }) });
  return { component, value, shown };
}

const thumbX = (root: Element) => new DOMMatrix(getComputedStyle(root.querySelector('[data-testid="report-segment-thumb"]')!).transform).m41;
const segments = (root: Element) => [...root.querySelectorAll<HTMLElement>('[role="tab"]')];

describe('ReportSegmentWidget', () => {
  it('gives every segment the width of the widest label and moves the thumb when the value is set from outside', async () => {
    const { component, value } = host(false);
    const { container } = await render(component);
    await expect.poll(() => segments(container)[0]!.getBoundingClientRect().width).toBeGreaterThan(0);
    const [day, week] = segments(container).map((s) => s.getBoundingClientRect().width);
    expect(day).toBe(week);
    const info = vi.spyOn(loggerApp, 'info');
    value.value = 1;
    await expect.poll(() => thumbX(container)).toBeCloseTo(week!, 0);
    expect(segments(container)[1]!.getAttribute('aria-selected')).toBe('true');
    expect(info.mock.calls.map(([line]) => line)).toContain('tabIndex=1');
    info.mockRestore();
  });

  it('stands right to left with the first segment on the right', async () => {
    const { component, value } = host(true);
    const { container } = await render(component);
    await expect.poll(() => segments(container)[0]!.getBoundingClientRect().width).toBeGreaterThan(0);
    const [first, second] = segments(container).map((s) => s.getBoundingClientRect());
    expect(first!.left).toBeGreaterThan(second!.left);
    segments(container)[1]!.click();
    expect(value.value).toBe(1);
    await expect.poll(() => thumbX(container)).toBeCloseTo(-second!.width, 0);
  });

  it('measures again for new labels and keeps the thumb on the selection', async () => {
    const { component, value, shown } = host(false);
    const { container } = await render(component);
    value.value = 1;
    await expect.poll(() => segments(container)[0]!.getBoundingClientRect().width).toBeGreaterThan(0);
    const before = segments(container)[0]!.getBoundingClientRect().width;
    shown.value = ['Jour', 'Semaine prochaine'];
    await expect.poll(() => segments(container)[0]!.getBoundingClientRect().width).toBeGreaterThan(before);
    await expect.poll(() => thumbX(container)).toBeCloseTo(segments(container)[0]!.getBoundingClientRect().width, 0);
  });
});
