import { defineComponent, h, shallowRef, type Component } from 'vue';
import StateView from '@/base/components/StateView.vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { LoadState } from '@/base/state/load-state';
import { readDiaryPictures } from '../components/diary-pictures';

/**
 * A component whose code `importPane` loads, and the load itself, for asking ahead. Once loaded it
 * draws in the task that shows it: an asynchronous component would draw only after one more turn, a
 * frame later. Code that did not load shows the error view, whose Retry loads it again, as does the
 * next ask.
 */
export function paneLoader(name: string, importPane: () => Promise<{ default: Component }>) {
  const loaded = shallowRef<Component>();
  const failed = shallowRef(false);
  let loading: Promise<void> | undefined;
  const load = (): Promise<void> => {
    failed.value = false;
    loading ??= importPane().then(
      (module) => void (loaded.value = module.default),
      (error: unknown) => {
        loading = undefined;
        failed.value = true;
        loggerApp.severe(`${name}, its code did not load`, error);
      },
    );
    return loading;
  };
  const Pane = defineComponent({
    name: `${name}Loader`,
    setup() {
      if (!loaded.value) void load();
      return () => {
        if (loaded.value) return h(loaded.value);
        return failed.value ? h(StateView, { state: LoadState.error(tran('common_load_error')), retry: () => void load() }) : null;
      };
    },
  });
  return { load, Pane };
}

// The diary tab's code, apart from the home page's first screen. The home page asks for it once idle:
// it comes compiled whole (see vite.config.ts), so that the first tap on the tab does not compile its
// functions one by one as they are first called.
const diaryPane = paneLoader('DiaryPane', () => import('./DiaryPane.vue'));

/** The home pager's diary tab. */
export const DiaryPane = diaryPane.Pane;

/** Readies the diary tab for its first tap, once the home page is idle: its code and its pictures. */
export function prepareDiaryTab(): Promise<void> {
  readDiaryPictures();
  return diaryPane.load();
}
