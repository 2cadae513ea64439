/** The public object-storage bucket that serves the device videos; a build setting with the demo's default. */
export function mediaOrigin(): string {
  const configured = import.meta.env.VITE_OSS_PUBLIC_HOST?.trim();
  if (!configured) return 'https://public.oss.dozevia.example';
  return (configured.startsWith('http') ? configured : `https://${configured}`).replace(/\/+$/, '');
}

/** The static web host of the device manual pages; its origin is the one the manual page may talk to. */
export function staticWebOrigin(): string {
  const configured = import.meta.env.VITE_STATIC_WEB_BASE_URL?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  // The browser demo serves its manual pages itself; a page in a frame is not the demo backend's to answer.
  if (import.meta.env.VITE_DEMO_BACKEND !== 'off' && typeof window !== 'undefined' && window.location.protocol.startsWith('http')) return window.location.origin;
  return 'https://static.dozevia.example';
}
