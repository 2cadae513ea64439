/** A gallery entry is loaded from the network only when it is an http(s) address; anything else is a local file. */
export function isRemotePicture(entry: string): boolean {
  return /^https?:\/\//i.test(entry);
}

/** The page the gallery opens on: the initial picture's, or the first when it is not listed. */
export function initialPhotoIndex(pictures: readonly string[], initial: string | undefined): number {
  const index = initial === undefined ? -1 : pictures.indexOf(initial);
  return index > 0 ? index : 0;
}

/** "2/5". */
export function photoTitle(index: number, count: number): string {
  return `${index + 1}/${count}`;
}
