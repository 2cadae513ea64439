import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { DiaryEditController, DiaryMoreController, DiaryTimeController, DiaryWakeController } from '../controller/diary-edit-controllers';
import type { DiaryEditorArgs, DiaryMoreEnv } from '../controller/diary-edit-env';

/**
 * The diary editor's four controllers for what it was opened for, each made on first use; the
 * editing controller sets the time controller's day and times when it is made.
 */
export function diaryRecordBindingOf(editArgs: (args: Record<string, unknown>) => DiaryEditorArgs, env: () => DiaryMoreEnv): Binding {
  return (scope, routeArgs) => {
    const args = editArgs(routeArgs);
    scope.lazyPut(DiaryMoreController, () => new DiaryMoreController(args, env()));
    scope.lazyPut(DiaryTimeController, () => new DiaryTimeController());
    scope.lazyPut(DiaryEditController, () => new DiaryEditController(args, () => controllers.find(DiaryTimeController)));
    scope.lazyPut(DiaryWakeController, () => new DiaryWakeController(args));
  };
}
