/** The programme dialogs' names: the overlay service opens them by these, the home queue tags its prompts with them. */
export const CBTI_START_DIALOG_TAG = '/cbti/start/dialog';
export const CBTI_FINISH_TIP_TAG = '/cbti/finish/tip/dialog';
