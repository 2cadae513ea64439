import axios from 'axios';
import { loggerApp } from '@/base/log/app-loggers';

const TIMEOUT_MS = 10_000;

export const IP_ECHO_SERVICES = ['https://api.ipify.org', 'https://ifconfig.me/ip', 'https://icanhazip.com'];

function hostOf(url: string | undefined, fallback: string): string {
  try {
    return url ? new URL(url.includes('://') ? url : `https://${url}`).host : fallback;
  } catch {
    return fallback;
  }
}

/** App and web-page host, storage alias, API, static web, second API, public bucket, record bucket. */
export function diagnosticHosts(): string[] {
  return [
    'www.dozevia.example',
    'oss.dozevia.example',
    hostOf(import.meta.env.VITE_API_BASE_URL, 'api.dozevia.example'),
    'static.dozevia.example',
    'api2.dozevia.example',
    hostOf(import.meta.env.VITE_OSS_PUBLIC_HOST, 'public.oss.dozevia.example'),
    'records.oss.dozevia.example',
  ];
}

export type HostResolver = (host: string) => Promise<string[]>;

export interface DiagnosticsDeps {
  /** The system's host lookup; the app's web view has none, so without one no host is looked up. */
  resolver?: HostResolver;
}

async function lookUpPublicAddress() {
  const client = axios.create({ timeout: TIMEOUT_MS, responseType: 'text', validateStatus: () => true });
  for (const url of IP_ECHO_SERVICES) {
    try {
      const reply = await client.get<string>(url);
      if (reply.status === 200) {
        loggerApp.info(`NetworkNotifier, 用户公网IP ${String(reply.data).trim()} 来自 ${url}`);
        return;
      }
    } catch (error) {
      loggerApp.warning(`NetworkNotifier, IP fetch failed from ${url}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  loggerApp.severe('NetworkNotifier, All IP providers failed');
}

async function lookUpHost(resolver: HostResolver, host: string) {
  try {
    loggerApp.info(`NetworkNotifier, System DNS result: ${host} => [${(await resolver(host)).join(', ')}]`);
  } catch (error) {
    loggerApp.severe(`NetworkNotifier, System DNS failed for ${host}`, error);
  }
}

/** Starts the public-address and DNS lookups without waiting; each only logs. Resolves when all have ended. */
export function startNetworkDiagnostics(deps: DiagnosticsDeps = {}): Promise<void> {
  const address = lookUpPublicAddress();
  const dns = (async () => {
    const resolver = deps.resolver;
    if (!resolver) return;
    await Promise.all(diagnosticHosts().map((host) => lookUpHost(resolver, host)));
  })().catch((error: unknown) => loggerApp.severe('NetworkNotifier, System DNS unavailable', error));
  return Promise.all([address, dns]).then(() => undefined);
}
