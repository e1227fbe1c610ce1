// The object store port over Cloud Storage for Firebase.
import { type FirebaseStorage, getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';

import { BackendError } from '@/platform/backend/errors';
import type { ObjectStore } from '@/platform/backend/storage';
import { guard } from './errors';

// React Native cannot make a Blob from fetch(uri) nor from an ArrayBuffer; its XMLHttpRequest can.
function readFile(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.onload = () => resolve(xhr.response as Blob);
    xhr.onerror = () =>
      reject(new BackendError('unknown', `Lecture du fichier impossible : ${uri}`, 'storage'));
    xhr.responseType = 'blob';
    xhr.open('GET', uri, true);
    xhr.send(null);
  });
}

export function createObjectStore(storage: FirebaseStorage): ObjectStore {
  return {
    upload: (path, source, contentType) =>
      guard('storage', async () => {
        const data = 'bytes' in source ? source.bytes : await readFile(source.fileUri);
        try {
          // The resumable upload sends bytes as they are; the one-shot upload packs them into a Blob first,
          // which React Native refuses.
          await uploadBytesResumable(ref(storage, path), data, { contentType });
        } finally {
          // React Native's Blobs hold native memory until closed.
          if (data instanceof Blob) (data as Blob & { close?: () => void }).close?.();
        }
      }),
    getDownloadURL: (path) => guard('storage', () => getDownloadURL(ref(storage, path))),
    displayURL: async (url) => url,
  };
}
