import { defineAsyncComponent } from 'vue';

/** The music tab of the home pager, loaded with the home page's code but apart from the audio start-up. */
export const MusicFragment = defineAsyncComponent(() => import('./MusicFragment.vue'));
