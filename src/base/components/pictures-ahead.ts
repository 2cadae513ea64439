import { loggerApp } from '@/base/log/app-loggers';

/** A picture to read ahead: its address, and whether it is drawn as a mask (a tinted shape). */
export interface PictureAhead {
  readonly src: string;
  readonly mask: boolean;
}

// Held for the page's life, so that the browser keeps each picture read: the images and masks of the
// same address take it from there. A mask is fetched in CORS mode, and only a read in the same mode
// serves it, so each mode is held on its own.
const held = new Map<string, HTMLImageElement>();

/**
 * Reads pictures ahead of the tap that shows them: read as a screen is drawn, each vector picture took
 * a few milliseconds of that tap's task and of its first frame. `owner` names the screen in the log of
 * a picture that did not load; that one is read again at the next ask.
 */
export function readPicturesAhead(owner: string, pictures: readonly PictureAhead[]): void {
  if (typeof Image === 'undefined') return;
  for (const { src, mask } of pictures) {
    const key = `${mask ? 'cors' : 'no-cors'} ${src}`;
    if (held.has(key)) continue;
    const image = new Image();
    if (mask) image.crossOrigin = 'anonymous';
    image.onerror = () => {
      held.delete(key);
      loggerApp.warning(`${owner}, a picture did not load ahead\n├─ source: ${src}`);
    };
    image.src = src;
    held.set(key, image);
  }
}
