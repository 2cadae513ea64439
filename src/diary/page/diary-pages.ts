import { defineComponent, h, shallowRef, type Component } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { readDiaryPictures } from '../components/diary-pictures';

const loaded = shallowRef<Component>();
let loading: Promise<void> | undefined;

/**
 * Loads the diary tab's code, apart from the home page's first screen. The home page asks for it once
 * idle: it comes compiled whole (see vite.config.ts), so that the first tap on the tab does not compile
 * its functions one by one as they are first called. A failed load is tried again at the next ask.
 */
export function loadDiaryPane(): Promise<void> {
  loading ??= import('./DiaryPane.vue').then(
    (module) => void (loaded.value = module.default),
    (error: unknown) => {
      loading = undefined;
      loggerApp.severe('DiaryPane, its code did not load', error);
    },
  );
  return loading;
}

/** Readies the diary tab for its first tap, once the home page is idle: its code and its pictures. */
export function prepareDiaryTab(): Promise<void> {
  readDiaryPictures();
  return loadDiaryPane();
}

/**
 * The home pager's diary tab. Once its code is there it draws in the task that shows it, with the
 * chosen day's card: an asynchronous component would draw it only after one more turn, a frame later.
 */
export const DiaryPane = defineComponent({
  name: 'DiaryPaneLoader',
  setup() {
    if (!loaded.value) void loadDiaryPane();
    return () => (loaded.value ? h(loaded.value) : null);
  },
});
