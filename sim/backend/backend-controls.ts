import type { RecordedRequest } from './recorder';
import type { DemoCbtiPhase } from './programme-handlers';

/** The demo backend's endpoints that keep what they received, for a look from the console or a check. */
export type DemoRecorderName = 'logServer' | 'tracking' | 'teamNotice';

/** A night's report as the demo's hooks see it. */
export interface FoundDemoReport {
  userId: number;
  report: { id: number; reportDate: string; score: number | null };
}

/**
 * What the demo page changes in, or reads from, its backend's world: each answers once the backend has
 * done it, wherever the backend runs (in the page, or on a worker of its own).
 */
export interface DemoBackendControls {
  findReport(clientFile: string): Promise<FoundDemoReport | undefined>;
  setCbtiPhase(phase: DemoCbtiPhase): Promise<void>;
  setLegacyRunning(running: boolean): Promise<void>;
  publishAppUpdate(version: string, options?: { force?: boolean; notes?: string[] }): Promise<void>;
  resetAppUpdate(): Promise<void>;
  refuseUploads(refuse: boolean): Promise<void>;
  objectBytes(url: string): Promise<number[] | undefined>;
  recorded(name: DemoRecorderName): Promise<RecordedRequest[]>;
  setSignIn(changes: { reCaptcha?: string; demoCode?: string }): Promise<void>;
}

/** The controls of a backend in this realm, its modules loaded as a control first needs them. */
export const directControls: DemoBackendControls = {
  async findReport(clientFile) {
    const found = (await import('./report-handlers')).findDemoReport(clientFile);
    return found && { userId: found.userId, report: { id: found.report.id, reportDate: found.report.reportDate, score: found.report.score } };
  },
  async setCbtiPhase(phase) {
    (await import('./programme-handlers')).setDemoCbtiPhase(phase);
  },
  async setLegacyRunning(running) {
    (await import('./programme-handlers')).setDemoLegacyRunning(running);
  },
  async publishAppUpdate(version, options) {
    (await import('./settings-handlers')).simAppUpdate.publish(version, options);
  },
  async resetAppUpdate() {
    (await import('./settings-handlers')).simAppUpdate.reset();
  },
  async refuseUploads(refuse) {
    (await import('./object-store')).objectStore.configure({ refuseUploads: refuse });
  },
  async objectBytes(url) {
    const bytes = (await import('./object-store')).objectStore.objectAt(url);
    return bytes ? [...bytes] : undefined;
  },
  async recorded(name) {
    const recorders = {
      logServer: (await import('./log-server')).logServerRecorder,
      tracking: (await import('./tracking')).trackingRecorder,
      teamNotice: (await import('./device-media-handlers')).teamNoticeRecorder,
    };
    return recorders[name].requests;
  },
  async setSignIn(changes) {
    const { simSignIn } = await import('./sign-in-handlers');
    if (changes.reCaptcha !== undefined) simSignIn.reCaptcha = changes.reCaptcha;
    if (changes.demoCode !== undefined) simSignIn.demoCode = changes.demoCode;
  },
};

export const CONTROL_NAMES = Object.keys(directControls) as (keyof DemoBackendControls)[];

let controls: DemoBackendControls = directControls;

/** The running demo backend's controls. */
export function demoBackendControls(): DemoBackendControls {
  return controls;
}

export function useDemoBackendControls(next: DemoBackendControls): void {
  controls = next;
}
