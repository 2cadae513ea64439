import { arrowBackOutline } from 'ionicons/icons';

/** The app's one back arrow, wherever a back button is drawn. */
export const backGlyph = arrowBackOutline;
