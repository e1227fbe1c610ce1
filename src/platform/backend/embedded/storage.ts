// The object store on the device: photos kept as binary objects by the device store (a Blob in IndexedDB, a file
// on a phone), never inside a document. A download URL is the lasting address "embedded-object:" + path; image
// views turn it into what they load now with `displayURL` (an object URL on web, the file's current address on a
// phone), so it survives reloads and moves of the app's folder.
import { BackendError } from '@/platform/backend/errors';
import { OBJECT_ADDRESS_PREFIX, type PhotoObject } from '@/platform/backend/photoAddress';
import type { ObjectStore } from '@/platform/backend/storage';
import type { BackendControls } from './controls';
import { mayCreatePhoto, photoSizeAllowed } from './objectAccess';
import type { DeviceStore } from './store/deviceStore';

export interface EmbeddedObjectStore extends ObjectStore {
  /** The server's deletion of a post's photo (none is fine); an object of a Cloud Storage bucket is not ours. */
  deletePhoto(photo: PhotoObject): Promise<void>;
}

export interface EmbeddedObjectStoreOptions {
  readonly controls: BackendControls;
  readonly store: DeviceStore;
  readonly currentUid: () => string | null;
}

function unauthorized(path: string): BackendError {
  return new BackendError(
    'unauthorized',
    `Firebase Storage: User does not have permission to access '${path}'. (storage/unauthorized)`,
    'storage',
  );
}

function notFound(path: string): BackendError {
  return new BackendError(
    'object-not-found',
    `Firebase Storage: Object '${path}' does not exist. (storage/object-not-found)`,
    'storage',
  );
}

export function createEmbeddedObjectStore(options: EmbeddedObjectStoreOptions): EmbeddedObjectStore {
  const { controls, store, currentUid } = options;

  return {
    async upload(path, source, contentType) {
      await controls.before('storage.upload', path);
      const exists = await store.hasObject(path);
      if (!mayCreatePhoto({ uid: currentUid(), path, contentType, exists })) throw unauthorized(path);
      try {
        await store.putObject(path, source, (size) => {
          if (!photoSizeAllowed(size)) throw unauthorized(path);
        });
      } catch (e) {
        if (e instanceof BackendError) throw new BackendError(e.code, e.message, 'storage');
        throw new BackendError(
          'unknown',
          `Firebase Storage: Lecture du fichier impossible: ${String(e)}`,
          'storage',
        );
      }
    },

    async deletePhoto({ bucket, path }) {
      if (bucket !== null) return;
      await controls.before('storage.delete', path);
      await store.deleteObject(path);
    },

    async getDownloadURL(path) {
      await controls.before('storage.getDownloadURL', path);
      if (currentUid() === null) throw unauthorized(path);
      if (!(await store.hasObject(path))) throw notFound(path);
      return OBJECT_ADDRESS_PREFIX + path;
    },

    async displayURL(url) {
      if (!url.startsWith(OBJECT_ADDRESS_PREFIX)) return url;
      const path = url.slice(OBJECT_ADDRESS_PREFIX.length);
      const shown = await store.objectURL(path);
      if (shown === null) throw notFound(path);
      return shown;
    },
  };
}
