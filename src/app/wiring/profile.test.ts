/*
 * Exercises the crop page's binding as an address would reach it, with a fake navigation stack
 * that records each operation. The bound() helper hands the binding a minimal scope and returns
 * the controller, so the tests can start, confirm and cancel without a page. They check where
 * leaving leads and that no cropped file remains.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BindingScope } from '@/base/state/binding';
import type { Controller } from '@/base/state/controller';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { ImageCropController } from '@/mine/picture/image-crop-controller';
import { fileSystem, joinPath, resetPlatform } from '@/platform';
import { imageCropBinding } from './profile';

/** The controller a binding registers, made at once. */
function bound(args: Record<string, unknown>): ImageCropController {
  let made: Controller | undefined;
  // Here lazyPut calls its factory straight away, so the controller exists as soon as the binding
  // returns.
  const scope = { id: 'test', lazyPut: (_cls: unknown, factory: () => Controller) => void (made = factory()), put: (_cls: unknown, instance: Controller) => (made = instance) } as unknown as BindingScope;
  imageCropBinding(scope, args as never);
  return made as ImageCropController;
}

describe('the crop page opened by its address', () => {
  beforeEach(() => resetPlatform());

  it('goes back on confirm without keeping the cropped file it gives to nobody', async () => {
    const navigation = useFakeNavigation('/profile', '/image/crop');
    const files = fileSystem();
    // The picture has to lie in the temporary 'picked' folder, since the binding refuses to read
    // from anywhere else.
    const picked = joinPath(files.dirs.temp, 'picked', 'picked_1.jpg');
    await files.mkdir(joinPath(files.dirs.temp, 'picked'), { recursive: true });
    await files.writeFile(picked, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]));
    const crop = bound({ image: picked });
    crop.start();
    await expect.poll(() => crop.picture.value.kind).toBe('done');
    await crop.confirm({ rect: { x: 0, y: 0, width: 1, height: 1 }, rotation: 0, flipX: false, flipY: false } as never);
    expect(navigation.ops.map((op) => op.kind)).toEqual(['back']);
    const image = joinPath(files.dirs.appSupport, 'image');
    // The binding does not wait for the removal, so the folder is polled; a folder that was never
    // made counts as empty.
    await expect.poll(async () => ((await files.exists(image)) ? await files.list(image) : [])).toEqual([]);
  });

  it.each([
    ['over the page it was opened from, goes back', ['/profile', '/image/crop'], { kind: 'back', steps: 1 }],
    ['as the only page, goes home', ['/image/crop'], { kind: 'replaceAll', path: '/home', args: undefined }],
  ])('left by its Cancel after a reload, with no picture to read, %s', async (_name, stack, op) => {
    const navigation = useFakeNavigation(...stack);
    // The path passes the folder check but the file was never written, so it is the read that
    // fails.
    const crop = bound({ image: joinPath(fileSystem().dirs.temp, 'picked', 'gone.jpg') });
    crop.start();
    await expect.poll(() => crop.picture.value.kind).toBe('error');
    crop.cancel();
    await expect.poll(() => navigation.ops).toEqual([op]);
  });
});
