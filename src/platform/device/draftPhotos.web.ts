import type { DraftPhotos } from './types';

// In the browser a picked photo is a blob: address that dies with the page; a data: address holds the photo itself
// and lasts as long as the text that carries it.
function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Lecture de la photo impossible'));
    reader.readAsDataURL(blob);
  });
}

export const draftPhotos: DraftPhotos = {
  async keep(uri) {
    if (!uri.startsWith('blob:')) return uri;
    return dataUrlOf(await (await fetch(uri)).blob());
  },

  async exists(uri) {
    if (!uri.startsWith('blob:')) return uri !== '';
    try {
      return (await fetch(uri)).ok;
    } catch {
      return false;
    }
  },

  async discard() {},
};
