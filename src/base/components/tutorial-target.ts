/** The view a coach mark points at wears `data-tutorial-target="<key>"`; none outside a page. */
export function tutorialTarget(key: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>(`[data-tutorial-target="${key}"]`);
}
