// Who may store which photo: the same rule as storage.rules. A signed-in member creates posts/{ms}_{uid}.jpg under
// their own uid, once (no overwrite), as JPEG, PNG, WebP or HEIC, under the size cap; signed-in members read.

import { isAuthorPhotoPath } from '@/platform/backend/photoAddress';
import { MAX_PHOTO_BYTES, PHOTO_CONTENT_TYPES } from '@/platform/backend/storage';

export interface PhotoUpload {
  readonly uid: string | null;
  readonly path: string;
  readonly contentType: string;
  /** Whether an object is already stored at the path. */
  readonly exists: boolean;
}

/** Everything but the size, which is known once the bytes are read. */
export function mayCreatePhoto({ uid, path, contentType, exists }: PhotoUpload): boolean {
  return uid !== null && !exists && isAuthorPhotoPath(path, uid) && PHOTO_CONTENT_TYPES.includes(contentType);
}

export const photoSizeAllowed = (size: number) => size < MAX_PHOTO_BYTES;
