import type { PhotoFiles } from './types';

const HEAD_BYTES = 16;

// In the browser a photo is a blob: or data: address: read as the upload will read it.
export const photoFiles: PhotoFiles = {
  async inspect(uri) {
    const blob = await (await fetch(uri)).blob();
    return { size: blob.size, head: new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()) };
  },
};
