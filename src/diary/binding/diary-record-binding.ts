import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { DiaryEditController } from '../controller/diary-edit-controller';
import { DiaryMoreController } from '../controller/diary-more-controller';
import { DiaryTimeController, type DiaryTimeEnv } from '../controller/diary-time-controller';
import { DiaryWakeController } from '../controller/diary-wake-controller';
import type { DiaryEditEnv, DiaryMoreEnv } from '../controller/diary-edit-env';
import { DiaryEditLoadController, type DiaryEditLoadEnv, type DiaryEditRoute } from '../controller/diary-edit-load-controller';

/** What the editor's controllers need from outside, each made when its controller is. */
export interface DiaryEditorEnvs {
  load(): DiaryEditLoadEnv;
  more(): DiaryMoreEnv;
  time(): DiaryTimeEnv;
  edit(): DiaryEditEnv;
}

/**
 * The diary editor's controllers for what it was opened for: the start, which reads the day's saved
 * diary, and the four of the steps, each made on first use once that diary is known; the editing
 * controller sets the time controller's day and times when it is made.
 */
export function diaryRecordBindingOf(editRoute: (args: Record<string, unknown>) => DiaryEditRoute, envs: DiaryEditorEnvs): Binding {
  return (scope, routeArgs) => {
    const route = editRoute(routeArgs);
    scope.lazyPut(DiaryEditLoadController, () => new DiaryEditLoadController(route, envs.load()));
    const args = () => controllers.find(DiaryEditLoadController).args;
    scope.lazyPut(DiaryMoreController, () => new DiaryMoreController(args(), envs.more()));
    scope.lazyPut(DiaryTimeController, () => new DiaryTimeController(envs.time()));
    scope.lazyPut(
      DiaryEditController,
      () =>
        new DiaryEditController(args(), envs.edit(), {
          time: () => controllers.find(DiaryTimeController),
          wake: () => controllers.find(DiaryWakeController),
          more: () => controllers.find(DiaryMoreController),
        }),
    );
    scope.lazyPut(DiaryWakeController, () => new DiaryWakeController(args(), envs.time()));
  };
}
