import { Directory, File, Paths } from 'expo-file-system';

import type { DraftPhotos } from './types';

// The picker's files live in the cache, which the system may empty: a draft keeps its own copy in the documents.
const folder = () => new Directory(Paths.document, 'post-drafts');

function isOurs(uri: string): boolean {
  return uri.startsWith(folder().uri);
}

export const draftPhotos: DraftPhotos = {
  async keep(uri) {
    if (isOurs(uri)) return uri;
    const target = folder();
    target.create({ idempotent: true, intermediates: true });
    const copy = new File(target, `${Date.now()}.jpg`);
    new File(uri).copy(copy);
    return copy.uri;
  },

  async exists(uri) {
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },

  async discard(uri) {
    if (!isOurs(uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
