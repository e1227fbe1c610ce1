import { File } from 'expo-file-system';

import type { PhotoFiles } from './types';

const HEAD_BYTES = 16;

export const photoFiles: PhotoFiles = {
  async inspect(uri) {
    const file = new File(uri);
    const handle = file.open();
    try {
      return { size: file.size, head: handle.readBytes(Math.min(HEAD_BYTES, file.size)) };
    } finally {
      handle.close();
    }
  },
};
