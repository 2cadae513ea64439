/*
 * Runs the default capture on a real element, which needs a browser's layout and drawing, and
 * checks the format and size of the picture.
 */
import { describe, expect, it } from 'vitest';
import { ImageShareMixin } from './image-share-mixin';

describe('ImageShareMixin.getPicFromGlobalKey() in the browser', () => {
  it('renders a part of the screen to PNG bytes', async () => {
    const card = Object.assign(document.createElement('div'), { textContent: 'Sleep score 86' });
    card.style.cssText = 'width:120px;height:60px;background:#5e638e;color:#fff';
    // A detached element would give undefined instead of a picture.
    document.body.appendChild(card);
    const png = await new ImageShareMixin().getPicFromGlobalKey(card);
    card.remove();
    expect([...png!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    // At a device pixel ratio of 2, the 120 px card gives a bitmap 240 pixels wide.
    expect(bitmap.width).toBe(Math.round(120 * devicePixelRatio));
  });
});
