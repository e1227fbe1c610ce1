import { postPhotoPath } from '@/data/schema/paths';
// A post's photo is an object its author uploaded to posts/<milliseconds>_<uid>.jpg, and the post carries only
// that object's download address: readers never load an address an author chose, and the server deletes nothing
// but the author's own photo. Both address forms are accepted on both backends, so firestore.rules and the
// embedded policy answer one table of cases alike (firestore.rules spells the same patterns).

/** The embedded backend's address of an object in the device store: this prefix, then the object's path. */
export const OBJECT_ADDRESS_PREFIX = 'embedded-object:';

/** Cloud Storage's own host: the only one a post's photo may name outside emulator builds. */
const STORAGE_HOST = 'https://firebasestorage.googleapis.com';
// Cloud Storage's download address, on Google's host or on the emulator's (this machine or its local network).
const CLOUD_ADDRESS =
  /^(https:\/\/firebasestorage\.googleapis\.com|http:\/\/(?:localhost|127\.[0-9.]+|10\.[0-9.]+|192\.168\.[0-9.]+):[0-9]+)\/v0\/b\/([a-z0-9._-]+)\/o\/posts%2F([^/?#%]+)(?:\?alt=media(?:&token=[0-9a-fA-F-]+)?)?$/;
const EMBEDDED_ADDRESS = /^embedded-object:posts\/([^/]+)$/;
// Any uid: Firebase gives 28 letters and digits, the embedded demo members have hyphens.
const PHOTO_NAME = /^[0-9]+_([^/]+)\.jpg$/;

export interface PhotoObject {
  /** The Cloud Storage bucket, or null for the embedded backend's device store. */
  readonly bucket: string | null;
  readonly path: string;
}

/** Whether `path` is one of `uid`'s post photos: posts/<milliseconds>_<uid>.jpg. */
export function isAuthorPhotoPath(path: string, uid: string): boolean {
  const folder = postPhotoPath('');
  const name = path.startsWith(folder) ? path.slice(folder.length) : '';
  return PHOTO_NAME.exec(name)?.[1] === uid;
}

/** The photo of `uid` that `url` names, with the address's host (null for the device store). */
function parsePhoto(url: string, uid: string): (PhotoObject & { readonly host: string | null }) | null {
  const cloud = CLOUD_ADDRESS.exec(url);
  const embedded = cloud ? null : EMBEDDED_ADDRESS.exec(url);
  const name = cloud?.[3] ?? embedded?.[1];
  if (name === undefined || PHOTO_NAME.exec(name)?.[1] !== uid) return null;
  return { bucket: cloud ? cloud[2] : null, path: postPhotoPath(name), host: cloud ? cloud[1] : null };
}

/** The author's own post photo that `url` names, in any bucket, or null for any other address. */
export function authorPhotoOf(url: string, uid: string): PhotoObject | null {
  const photo = parsePhoto(url, uid);
  return photo && { bucket: photo.bucket, path: photo.path };
}

/**
 * What a post's "image_url" may be: empty, or the download address of its author's own photo in the device store or
 * in `bucket`, this project's, on Cloud Storage's own host (the deployed rules accept nothing else either).
 */
export function isPostPhotoAddress(url: unknown, uid: string, bucket: string): boolean {
  if (url === '') return true;
  const photo = typeof url === 'string' ? parsePhoto(url, uid) : null;
  return (
    photo !== null && (photo.bucket === null || (photo.bucket === bucket && photo.host === STORAGE_HOST))
  );
}
