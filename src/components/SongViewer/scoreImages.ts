// From score page references ("songsheets/12h2.jpg") to the images that ship with the app.
import { log } from '@/log';

/** File name at the end of a page reference; word characters, any one character, "jpg". */
export function scoreFileName(path: string): string | undefined {
  return path.match(/\w+.jpg$/)?.[0];
}

export type ImageSource = number | { uri?: string } | string;

/** Text form of an image, used as its list key and in the log. */
export function imageText(image: unknown): string {
  if (image && typeof image === 'object') {
    const uri = (image as { uri?: unknown }).uri;
    return typeof uri === 'string' ? uri : JSON.stringify(image);
  }
  return String(image);
}

/**
 * Looks each path up in the image set, in order, and logs what it found.
 * A path that names no image of the set yields nothing.
 */
export function lookUpScoreImages<T>(
  imagePaths: readonly string[],
  lookup: (key: string) => T | undefined,
): T[] {
  const images: T[] = [];
  for (const path of imagePaths) {
    const fileName = scoreFileName(path);
    if (fileName === undefined) continue;
    log.plain(`Found source: ./${fileName}`);
    const image = lookup(`./${fileName}`);
    if (image !== undefined) images.push(image);
  }
  log.plain(`SViewProp: ${images.map(imageText).join(',')}`);
  return images;
}
