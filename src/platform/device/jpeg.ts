import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageSize } from './imageSize';

/**
 * Decodes the image at `uri` (the manipulator applies the recorded orientation to the pixels), scales it to the size
 * that `resize` answers for the decoded size (null keeps it) and saves it as a new JPEG file, which carries no
 * metadata. Answers the new file's uri. Works on phones and, through a canvas, in the browser.
 */
export async function saveAsJpeg(
  uri: string,
  resize: (decoded: ImageSize) => ImageSize | null,
  quality: number,
): Promise<string> {
  // Native images and contexts hold memory until released.
  const held: { release(): void }[] = [];
  try {
    const decoding = ImageManipulator.manipulate(uri);
    held.push(decoding);
    let image = await decoding.renderAsync();
    held.push(image);
    const target = resize({ width: image.width, height: image.height });
    if (target) {
      const resizing = ImageManipulator.manipulate(image).resize(target);
      held.push(resizing);
      image = await resizing.renderAsync();
      held.push(image);
    }
    const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    return saved.uri;
  } finally {
    for (const object of held) object.release();
  }
}
