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
