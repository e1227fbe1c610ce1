import { launchImageLibraryAsync } from 'expo-image-picker';

import { fitWithin } from './imageSize';
import { saveAsJpeg } from './jpeg';
import type { ImagePicker } from './types';

// The Expo picker has no size bound, so the picked photo is taken as it is and re-encoded here once, with both the
// bound and the quality. Works in the browser too (a file input, then a canvas).
export const imagePicker: ImagePicker = {
  async pickImage({ maxWidth, maxHeight, quality }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const picked = result.canceled ? undefined : result.assets[0];
    if (!picked) return null;
    try {
      return await saveAsJpeg(picked.uri, (size) => fitWithin(size, maxWidth, maxHeight), quality);
    } catch {
      // A format the decoder does not read (such as HEIC in some browsers) is kept as picked.
      return picked.uri;
    }
  },
};
