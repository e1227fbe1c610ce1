// The object store port: post photos.
/** Bytes in memory, or a local file (a picked or compressed image) given by its uri. */
export type UploadSource = { bytes: Uint8Array } | { fileUri: string };

export interface ObjectStore {
  upload(path: string, source: UploadSource, contentType: string): Promise<void>;
  /** The object's lasting address, kept in documents. Fails with "object-not-found" for a missing object. */
  getDownloadURL(path: string): Promise<string>;
  /** What an image view loads for a download URL now (the embedded store's addresses resolve on the device). */
  displayURL(url: string): Promise<string>;
}

// What storage.rules and the embedded object store accept as a post photo: these types, under this size.
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_CONTENT_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  bytes.every((b, i) => head[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const HEIC_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'];

/** The accepted photo type a file's first bytes (12 are enough) show, or null for any other file. */
export function photoContentType(head: Uint8Array): string | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(head, ascii('ftyp'), 4) && HEIC_BRANDS.some((b) => startsWith(head, ascii(b), 8))) {
    return 'image/heic';
  }
  return null;
}
