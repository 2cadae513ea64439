/*
 * Binds the push settings controller to the shared push client, the dialog queue, the session
 * store and the app's lifecycle. The factory fetches the push client when it runs; queue, session
 * store and path are looked up at each call.
 */
import { watch } from 'vue';
import { AppContext } from '@/base/config/app-context';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { Binding } from '@/base/state/binding';
import { currentPath } from '@/base/state/navigation';
import { UserController } from '@/mine';
import { PushSettingController } from '@/mine/settings/push-setting-controller';
import { appPushController } from './push';

/** The push settings page: the switches act through the process's push client and the session store. */
export const pushSettingBinding: Binding = (scope) => {
  scope.lazyPut(
    PushSettingController,
    () =>
      new PushSettingController({
        pushStatus: { push: appPushController(), queue: () => HomeDialogQueue.shared, postPushStatus: (status) => UserController.find().postPushStatus(status) },
        // Without `immediate`, `onChange` hears later changes only, not the present state; the
        // returned handle stops the watch.
        watchLifecycle: (onChange) => watch(AppContext.shared.appLifecycleStateRef, (state) => onChange(state)),
        currentRoute: () => currentPath(),
      }),
  );
};
