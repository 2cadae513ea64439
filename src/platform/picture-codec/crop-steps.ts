import { pixelRect, type CroppedPicture, type PictureEdit } from './picture-codec';

/** One decoded frame, already upright, with how long it shows (GIF and animated WebP). */
export interface UprightFrame<F> {
  frame: F;
  width: number;
  height: number;
  delayMs: number;
}

/** The drawing tools the crop steps use; the worker gives OffscreenCanvas ones, tests give their own. */
export interface FrameTools<F> {
  /** The frame turned by quarter turns clockwise. */
  rotate(frame: UprightFrame<F>, quarterTurns: number): UprightFrame<F>;
  /** The frame cut to the pixel rectangle. */
  cut(frame: UprightFrame<F>, rect: { x: number; y: number; width: number; height: number }): UprightFrame<F>;
  encodeJpeg(frame: UprightFrame<F>): Promise<Uint8Array>;
  encodeGif(frames: readonly UprightFrame<F>[]): Promise<Uint8Array>;
}

/** Rotates and cuts every frame; one frame becomes JPEG (from the first), several a GIF; none, or an empty cut, nothing. */
export async function cropFrames<F>(frames: readonly UprightFrame<F>[], edit: PictureEdit, tools: FrameTools<F>): Promise<CroppedPicture | undefined> {
  const turns = ((Math.round(edit.rotation) % 4) + 4) % 4;
  const edited: UprightFrame<F>[] = [];
  for (const frame of frames) {
    let next = turns === 0 ? frame : tools.rotate(frame, turns);
    if (edit.rect) {
      const rect = pixelRect(edit.rect, next.width, next.height);
      if (rect.width <= 0 || rect.height <= 0) return undefined;
      next = tools.cut(next, rect);
    }
    edited.push(next);
  }
  if (edited.length === 0) return undefined;
  if (edited.length === 1) return { bytes: await tools.encodeJpeg(edited[0]!), format: 'jpeg' };
  return { bytes: await tools.encodeGif(edited), format: 'gif' };
}
