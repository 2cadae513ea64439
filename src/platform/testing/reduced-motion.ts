import { vi } from 'vitest';

/** The page's answer to "(prefers-reduced-motion: reduce)", as the system's setting gives it; `vi.restoreAllMocks()` gives the real one back. */
export function askForReducedMotion(reduce: boolean): void {
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => (query.includes('prefers-reduced-motion') ? ({ matches: reduce, media: query } as MediaQueryList) : real(query)));
}
