import { ref } from 'vue';

/** Some upload holds the syncing indicator open; the report screens show a spinner. */
export const syncing = ref(false);
