import { loggerApp } from '@/base/log/app-loggers';
import { yieldToOthers } from '@/base/util/yield-task';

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
 * Pictures asked for in one task. Each request and its vector picture's reading take the page a few
 * milliseconds on a slow phone: a tab's seventeen at once were a long task of their own.
 */
export const PICTURES_PER_TASK = 4;

const waiting: Array<PictureAhead & { owner: string; key: string }> = [];
let draining = false;

function request({ owner, key, src, mask }: (typeof waiting)[number]) {
  const image = new Image();
  if (mask) image.crossOrigin = 'anonymous';
  image.onerror = () => {
    held.delete(key);
    loggerApp.warning(`${owner}, a picture did not load ahead\n├─ source: ${src}`);
  };
  image.src = src;
  held.set(key, image);
}

async function drain() {
  draining = true;
  try {
    while (waiting.length > 0) {
      await yieldToOthers();
      for (const picture of waiting.splice(0, PICTURES_PER_TASK)) request(picture);
    }
  } finally {
    draining = false;
  }
}

/**
 * Reads pictures ahead of the tap that shows them: read as a screen is drawn, each vector picture took
 * a few milliseconds of that tap's task and of its first frame. They are asked for a few to a task,
 * after the caller's, which is often a tab's code and style coming in. `owner` names the screen in the
 * log of a picture that did not load; that one is read again at the next ask.
 */
export function readPicturesAhead(owner: string, pictures: readonly PictureAhead[]): void {
  if (typeof Image === 'undefined') return;
  for (const { src, mask } of pictures) {
    const key = `${mask ? 'cors' : 'no-cors'} ${src}`;
    if (held.has(key) || waiting.some((picture) => picture.key === key)) continue;
    waiting.push({ owner, key, src, mask });
  }
  if (!draining && waiting.length > 0) void drain();
}
