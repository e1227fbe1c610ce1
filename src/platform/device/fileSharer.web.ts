// In the browser: the file is downloaded.
import type { FileSharer } from './types';

export const fileSharer: FileSharer = {
  async share(fileName, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    // The download has started once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
