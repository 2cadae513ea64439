import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { DiaryEditController, DiaryMoreController, DiaryTimeController, DiaryWakeController } from '../controller/diary-edit-controllers';
import type { DiaryTimeEnv } from '../controller/diary-edit-controllers';
import type { DiaryEditEnv, DiaryEditorArgs, DiaryMoreEnv } from '../controller/diary-edit-env';

/** What the editor's controllers need from outside, each made when its controller is. */
export interface DiaryEditorEnvs {
  more(): DiaryMoreEnv;
  time(): DiaryTimeEnv;
  edit(): DiaryEditEnv;
}

/**
 * The diary editor's four controllers for what it was opened for, each made on first use; the
 * editing controller sets the time controller's day and times when it is made.
 */
export function diaryRecordBindingOf(editArgs: (args: Record<string, unknown>) => DiaryEditorArgs, envs: DiaryEditorEnvs): Binding {
  return (scope, routeArgs) => {
    const args = editArgs(routeArgs);
    scope.lazyPut(DiaryMoreController, () => new DiaryMoreController(args, envs.more()));
    scope.lazyPut(DiaryTimeController, () => new DiaryTimeController(envs.time()));
    scope.lazyPut(
      DiaryEditController,
      () =>
        new DiaryEditController(args, envs.edit(), {
          time: () => controllers.find(DiaryTimeController),
          wake: () => controllers.find(DiaryWakeController),
          more: () => controllers.find(DiaryMoreController),
        }),
    );
    scope.lazyPut(DiaryWakeController, () => new DiaryWakeController(args));
  };
}
