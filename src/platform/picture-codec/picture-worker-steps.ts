/*
 * Decodes picture bytes into upright canvas frames and encodes them again as JPEG or GIF. Both
 * exported functions start with `decode`, which goes by the bytes themselves and throws for a
 * format it does not know. Cropping passes every frame through `cropFrames` with the canvas tools
 * defined here; compressing redraws only the first frame at its computed size and shares the same
 * JPEG encoder.
 */
import { decodeFrames, encode } from 'modern-gif';
import { cropFrames, type FrameTools, type UprightFrame } from './crop-steps';
import { compressedSize, type CroppedPicture, type PictureEdit } from './picture-codec';
import { PICTURE_MIME, sniffPictureType } from './picture-type';

/** A frame on the worker: a canvas holding its pixels. */
type Frame = UprightFrame<OffscreenCanvas>;

const JPEG_QUALITY = 0.9;
/**
 * Stands in for a missing or zero frame delay, both when decoding and when writing a GIF.
 */
const DEFAULT_DELAY_MS = 100;

/**
 * Copies the pixels, so the caller can close the source image straight away.
 */
function canvasOf(source: CanvasImageSource, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(source, 0, 0, width, height);
  return canvas;
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context on the worker');
  return ctx;
}

/** Several frames through WebCodecs where the engine has it, else the GIF decoder; one upright frame otherwise. */
async function decode(bytes: Uint8Array): Promise<Frame[]> {
  const type = sniffPictureType(bytes);
  if (!type) throw new Error('not a picture the app takes');
  const animated = type === 'gif' || type === 'webp';
  // Without a usable `ImageDecoder`, a GIF goes to the GIF decoder below and a WebP to
  // `createImageBitmap`, which gives a single frame.
  if (animated && typeof ImageDecoder !== 'undefined' && (await ImageDecoder.isTypeSupported(PICTURE_MIME[type]))) {
    const decoder = new ImageDecoder({ data: bytes, type: PICTURE_MIME[type] });
    try {
      // The frame count is read only once the tracks are ready; without a selected track it counts
      // as one frame.
      await decoder.tracks.ready;
      const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
      const frames: Frame[] = [];
      for (let index = 0; index < count; index += 1) {
        const { image } = await decoder.decode({ frameIndex: index });
        // WebCodecs gives durations in microseconds: 80000 becomes 80 ms, and a missing one
        // becomes 100 ms.
        frames.push({ frame: canvasOf(image, image.displayWidth, image.displayHeight), width: image.displayWidth, height: image.displayHeight, delayMs: (image.duration ?? DEFAULT_DELAY_MS * 1000) / 1000 });
        // Each decoded frame holds memory until it is closed; its pixels are already on the
        // canvas.
        image.close();
      }
      return frames;
    } finally {
      // Runs after a failed frame too, so the decoder is released either way.
      decoder.close();
    }
  }
  if (type === 'gif') {
    const decoded = decodeFrames(bytes.slice());
    return decoded.map((f) => {
      const canvas = new OffscreenCanvas(f.width, f.height);
      context(canvas).putImageData(new ImageData(new Uint8ClampedArray(f.data), f.width, f.height), 0, 0);
      return { frame: canvas, width: f.width, height: f.height, delayMs: f.delay || DEFAULT_DELAY_MS };
    });
  }
  // The stored (EXIF) orientation is applied here, so every later step works on the upright picture.
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer], { type: PICTURE_MIME[type] }), { imageOrientation: 'from-image' });
  try {
    // A single picture has no timing, and the JPEG encoder ignores the delay.
    return [{ frame: canvasOf(bitmap, bitmap.width, bitmap.height), width: bitmap.width, height: bitmap.height, delayMs: 0 }];
  } finally {
    bitmap.close();
  }
}

const tools: FrameTools<OffscreenCanvas> = {
  rotate(frame, quarterTurns) {
    const sideways = quarterTurns % 2 === 1;
    const width = sideways ? frame.height : frame.width;
    const height = sideways ? frame.width : frame.height;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = context(canvas);
    // Turns about the centre: the origin moves to the middle of the new canvas, the axes rotate,
    // and the frame is drawn centred on the origin. One turn of 400 × 300 gives a 300 × 400 canvas
    // with its origin at (150, 200) and the frame drawn from (−200, −150). The move has to come
    // before the rotation.
    ctx.translate(width / 2, height / 2);
    ctx.rotate((quarterTurns * Math.PI) / 2);
    ctx.drawImage(frame.frame, -frame.width / 2, -frame.height / 2);
    return { ...frame, frame: canvas, width, height };
  },
  cut(frame, rect) {
    const canvas = new OffscreenCanvas(rect.width, rect.height);
    // Source and target rectangles have the same size, so the pixels are not scaled.
    context(canvas).drawImage(frame.frame, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return { ...frame, frame: canvas, width: rect.width, height: rect.height };
  },
  async encodeJpeg(frame) {
    const blob = await frame.frame.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  },
  async encodeGif(frames) {
    // The first frame sets the size for the whole GIF. `cropFrames` calls this with two frames or
    // more, so frame 0 exists.
    const { width, height } = frames[0]!;
    const data = frames.map((f) => ({ data: context(f.frame).getImageData(0, 0, width, height).data, delay: Math.round(f.delayMs) || DEFAULT_DELAY_MS }));
    return new Uint8Array(await encode({ width, height, frames: data }));
  },
};

export async function cropOnWorker(bytes: Uint8Array, edit: PictureEdit): Promise<CroppedPicture | undefined> {
  return cropFrames(await decode(bytes), edit, tools);
}

export async function compressOnWorker(bytes: Uint8Array, minWidth: number, minHeight: number): Promise<Uint8Array> {
  const [first] = await decode(bytes);
  if (!first) throw new Error('the picture has no frame');
  // For example, 500 × 500 with a minimum of 240 × 240 is scaled by 0.48 to 240 × 240.
  const size = compressedSize(first.width, first.height, minWidth, minHeight);
  const canvas = new OffscreenCanvas(size.width, size.height);
  context(canvas).drawImage(first.frame, 0, 0, size.width, size.height);
  return tools.encodeJpeg({ frame: canvas, width: size.width, height: size.height, delayMs: 0 });
}
