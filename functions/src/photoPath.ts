// The object behind a Cloud Storage download address: https://firebasestorage.googleapis.com/v0/b/BUCKET/o/PATH
// (the emulator serves the same form on its own host). Other addresses name no object of ours.
export interface StoredObject {
  readonly bucket: string;
  readonly path: string;
}

export function storedObjectOf(url: string): StoredObject | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  if (!match) return null;
  return { bucket: decodeURIComponent(match[1]), path: decodeURIComponent(match[2]) };
}
