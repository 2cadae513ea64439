import { fileSystem, joinPath, type PickedImage } from '@/platform';

function extensionOf(name: string, fallback: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return match ? `.${match[1]!.toLowerCase()}` : fallback;
}

/**
 * Keeps a picked picture in the app's temporary folder `folder` until it is uploaded, and gives
 * its path. Names carry a random part: several pictures of one pick land in the same millisecond.
 */
export async function savePickedPicture(picked: PickedImage, folder: string, fallbackExtension = ''): Promise<string> {
  const dir = joinPath(fileSystem().dirs.temp, folder);
  await fileSystem().mkdir(dir, { recursive: true });
  const path = `${dir}/picked_${Date.now()}_${Math.random().toString(36).slice(2, 8)}${extensionOf(picked.name, fallbackExtension)}`;
  await fileSystem().writeFile(path, picked.bytes);
  return path;
}
