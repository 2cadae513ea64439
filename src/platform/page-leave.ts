/**
 * Calls `flush` whenever the page may be about to go away: hidden (another app, a closed tab on a
 * phone) or unloaded. Returns its removal.
 */
export function onPageLeave(flush: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const hidden = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', flush);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', flush);
  };
}
