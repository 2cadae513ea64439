import { describe, expect, it } from 'vitest';
import { PagerTarget } from './pager-target';

describe('PagerTarget', () => {
  it.each([
    ['a slide that ends on the aimed page shows it', (p: PagerTarget) => p.aim(2), 2, { show: 2 }],
    ['a slide cut short by the next tap goes on to the aimed page', (p: PagerTarget) => p.aim(2), 1, { scrollTo: 2 }],
    ["a swipe of the user's own shows where it stops", (p: PagerTarget) => (p.aim(2), p.release()), 1, { show: 1 }],
    ['a scroll with no aim shows where it stops', () => undefined, 3, { show: 3 }],
  ])('%s', (_, before: (p: PagerTarget) => void, page: number, meaning: unknown) => {
    const pager = new PagerTarget();
    before(pager);
    expect(pager.settled(page)).toEqual(meaning);
  });

  it('forgets the aim once the pager is on it', () => {
    const pager = new PagerTarget();
    pager.aim(2);
    pager.settled(2);
    expect(pager.settled(1)).toEqual({ show: 1 });
  });
});
