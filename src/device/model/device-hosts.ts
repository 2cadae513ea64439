/** The public object-storage bucket that serves the device videos; a build setting with the demo's default. */
export function mediaOrigin(): string {
  const configured = import.meta.env.VITE_OSS_PUBLIC_HOST?.trim();
  if (!configured) return 'https://public.oss.dozevia.example';
  return (configured.startsWith('http') ? configured : `https://${configured}`).replace(/\/+$/, '');
}

/** The static web host of the device manual pages; its origin is the one the manual page may talk to. */
export { staticWebOrigin } from '@/base/webview/web-page-allow-list';
