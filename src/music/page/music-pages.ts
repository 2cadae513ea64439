import { defineAsyncComponent } from 'vue';

/** The music tab of the home pager, loaded with the home page's code but apart from the audio start-up. */
export const MusicPane = defineAsyncComponent(() => import('./MusicPane.vue'));

/** The playback error layer that lies over the home page. */
export const MusicErrorHintDialog = defineAsyncComponent(() => import('../components/MusicErrorHintDialog.vue'));
