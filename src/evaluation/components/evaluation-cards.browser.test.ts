/*
 * Renders the badge, the radar and two section cards, and reads their geometry, colours and phases
 * from the DOM. The badge and radar are driven by props alone. The cards follow a section's value
 * and status, which the tests set by hand instead of running an animation, waiting a tick after
 * the writes for Vue to update. Metrics, theme and an English locale are set first because sizes,
 * fills and wording depend on them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { nextTick, shallowRef } from 'vue';
import { startScreenMetrics } from '@/base/config/window-metrics';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { EvaluationRecord } from '../model/evaluation-record';
import CircularProgressBadge from './CircularProgressBadge.vue';
import EvaluationRadar from './EvaluationRadar.vue';
import Section1Card from './Section1Card.vue';
import Section3Card from './Section3Card.vue';
import type { SectionStatus } from './section-controller';

/**
 * The assertion is for the type checker; a missing element still gives null at run time, and the
 * badge test relies on that to detect an absent arc.
 */
const q = (root: Element, id: string) => root.querySelector<SVGElement & HTMLElement>(`[data-testid="${id}"]`)!;

beforeAll(() => {
  startScreenMetrics(window);
  applyTheme(document);
  setCurrentLocale(locale('en'));
});
afterEach(() => document.body.replaceChildren());

/**
 * Holds just the two refs the cards are given here: `value` runs from 0 to 1 and `status` names
 * the stage. Both start as in a section that has not begun.
 */
function fakeSection() {
  const value = shallowRef(0);
  const status = shallowRef<SectionStatus>('dismissed');
  return { value, status };
}

describe('the progress badge', () => {
  // 0.996 is the rounding case: 99.6 shows as 100% although the ring is not yet closed. At 0 there
  // is no arc at all, while the knob is still drawn.
  it.each([
    [0, '0%', false],
    [0.996, '100%', true],
    [1, '100%', true],
  ])('at %s shows %s', async (progress, text, arc) => {
    const { container } = await render(CircularProgressBadge, { props: { progress } });
    expect(container.textContent).toContain(text);
    expect(q(container, 'badge-arc') !== null).toBe(arc);
    // The knob is turned about (17, 17), the centre of a 34-unit square; 0.996 gives 358.56
    // degrees, just short of the top.
    expect(q(container, 'badge-knob').getAttribute('transform')).toBe(`rotate(${progress * 360} 17 17)`);
    const disc = container.querySelector('circle')!;
    expect(getComputedStyle(disc).fill).toBe('rgb(223, 216, 245)');
  });
});

describe('the radar', () => {
  // In a 200-unit square the centre is (100, 100). Quality points straight up, so at 0 its corner
  // sits on the centre and at 1 it reaches the top edge, y = 100 * (1 - 1) = 0.
  it.each([
    [0, [100, 100]],
    [1, [100, 0]],
  ])('at %s puts the quality corner at %j', async (v, corner) => {
    const { container } = await render(EvaluationRadar, { props: { quality: v, habits: v, cognition: v } });
    const dot = q(container, 'radar-dot-quality');
    expect([Number(dot.getAttribute('cx')), Number(dot.getAttribute('cy'))]).toEqual(corner);
    expect(container.querySelectorAll('.radar-ring')).toHaveLength(5);
    expect([...container.querySelectorAll('.radar-label')].map((t) => t.textContent)).toEqual(['10', '8', '6', '4', '2']);
    expect(getComputedStyle(dot).fill).toBe('rgb(43, 198, 167)');
  });
});

describe('the section cards', () => {
  it('fly in when their section starts, fill their labels, and fly out when it completes', async () => {
    const section = fakeSection();
    // Assigning onto a real record sets just the scores under test and leaves the other fields at
    // their defaults.
    const record = Object.assign(new EvaluationRecord(), { qualityScore: 900, cognitionScore: 450, habitScore: 700 });
    const { container } = await render(Section1Card, { props: { section, record } });
    const card = q(container, 'section-card');
    expect(card.dataset['phase']).toBe('hidden');
    section.status.value = 'forward';
    await nextTick();
    expect(card.dataset['phase']).toBe('in');
    const labels = () => [...container.querySelectorAll<HTMLElement>('[data-testid="section-label"]')];
    expect(labels().map((l) => Number(l.style.opacity))).toEqual([0, 0, 0]);
    section.value.value = 0.5;
    await nextTick();
    // The labels enter one after another along the same value: at 0.5 two have begun to show and
    // the third has not.
    expect(labels().map((l) => Number(l.style.opacity) > 0)).toEqual([true, true, false]);
    expect(labels()[0]!.textContent).toContain('Good');
    expect(labels()[1]!.textContent).toContain('Poor');
    section.value.value = 1;
    section.status.value = 'completed';
    await nextTick();
    expect(card.dataset['phase']).toBe('out');
    expect(container.textContent).toContain('100%');
  });

  it('keeps the third card once shown', async () => {
    const section = fakeSection();
    const { container } = await render(Section3Card, { props: { section, nickname: 'Dozer' } });
    section.status.value = 'forward';
    await nextTick();
    section.status.value = 'completed';
    await nextTick();
    // Unlike the first card, which goes to `out` on completion, this one must stay at `in`.
    expect(q(container, 'section-card').dataset['phase']).toBe('in');
    expect(container.textContent).toContain('Dozer');
  });
});
