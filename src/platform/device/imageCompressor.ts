import { shorterSideAtMost } from './imageSize';
import { saveAsJpeg } from './jpeg';
import type { ImageCompressor } from './types';

const QUALITY = 80;
const SHORTER_SIDE = 1080;

export const imageCompressor: ImageCompressor = {
  async compressJpeg(uri) {
    try {
      return await saveAsJpeg(uri, (size) => shorterSideAtMost(size, SHORTER_SIDE), QUALITY);
    } catch {
      // A photo that cannot be decoded or encoded yields nothing: the caller uploads the original file.
      return null;
    }
  },
};
