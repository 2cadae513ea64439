import { appRoutes, pushDmbctiActivity } from '@/base/route/app-routes';
import { CBTiApi, showCbtiFinishTipDialog, showCbtiStartDialog } from '@/cbti';
import { showRecordSleepDiaryDialog } from '@/diary';
import type { DemoCbtiPhase } from '@sim/backend/programme-handlers';
import { demoBackendControls } from '@sim/backend/backend-controls';
import { CBTI_ID, DMBCTI_ID, LEGACY_ID } from '@sim/backend/programme-world';

/** The task kinds a day of the demo week holds, by the code the activity page opens them with. */
const TASK_CODES = { knowledge: 2, truth: 3, exercise: 4 } as const;
export type DemoProgrammeTask = keyof typeof TASK_CODES;

/**
 * Opens the programme's screens (and the help centre) on the signed-in demo account, for flows in
 * languages whose home and My page show none. Each call answers once the page or dialog is asked for; the page loads on its own.
 */
export const programmeDemo = {
  /** The CBT-I week's page in a phase (running by default), optionally on a day. */
  async activity(options: { phase?: DemoCbtiPhase; courseDay?: number } = {}): Promise<void> {
    await demoBackendControls().setCbtiPhase(options.phase ?? 'running');
    void appRoutes.cbtiActivity.push({ id: CBTI_ID, courseDay: options.courseDay });
  },
  /** A day's task of the running week, opened from its activity page as a reminder's link would. */
  async task(kind: DemoProgrammeTask, courseDay = 3): Promise<void> {
    const type = TASK_CODES[kind];
    if (type === undefined) throw new Error(`programme demo: no task kind ${String(kind)}`);
    await demoBackendControls().setCbtiPhase('running');
    void appRoutes.cbtiActivity.push({ id: CBTI_ID, courseDay, type });
  },
  /** The camp's page on today's day, for an account whose camp has begun. */
  async camp(): Promise<void> {
    void pushDmbctiActivity(DMBCTI_ID);
  },
  /** The help centre, which My page offers only in Chinese. */
  async help(): Promise<void> {
    void appRoutes.helpCenter.push();
  },
  /** The legacy course, ended weeks ago, or `running` on its third day. */
  async legacy(options: { running?: boolean } = {}): Promise<void> {
    await demoBackendControls().setLegacyRunning(options.running ?? false);
    void appRoutes.legacyCbtiActivity.push({ id: LEGACY_ID });
  },
  /**
   * The start dialog of the running week, the tip after a finished programme, or the day's diary prompt
   * (which the home page offers only in Chinese); resolves when it is asked for.
   */
  async dialog(name: 'start' | 'finishTip' | 'diaryRecord'): Promise<void> {
    if (name === 'diaryRecord') {
      void showRecordSleepDiaryDialog();
      return;
    }
    if (name === 'finishTip') {
      void showCbtiFinishTipDialog();
      return;
    }
    if (name !== 'start') throw new Error(`programme demo: no dialog ${String(name)}`);
    await demoBackendControls().setCbtiPhase('running');
    const activity = await CBTiApi.fetchActivityById(CBTI_ID);
    void showCbtiStartDialog(activity);
  },
};
export type ProgrammeDemo = typeof programmeDemo;
