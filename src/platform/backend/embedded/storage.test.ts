import { readFileSync } from 'fs';
import { join } from 'path';

import { createControls } from './controls';
import { MAX_PHOTO_BYTES, PHOTO_CONTENT_TYPES } from '@/platform/backend/storage';
import { createEmbeddedObjectStore } from './storage';
import { createMemoryStore } from './store/memoryStore';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);

function open() {
  const store = createMemoryStore();
  let uid: string | null = 'u1';
  const objects = createEmbeddedObjectStore({ controls: createControls(), store, currentUid: () => uid });
  return { objects, store, signIn: (next: string | null) => (uid = next) };
}

test('a photo is kept as an object; its address resolves to what an image view loads, across restarts', async () => {
  const { objects, store } = open();
  await objects.upload('posts/1_u1.jpg', { bytes: JPEG }, 'image/jpeg');
  const url = await objects.getDownloadURL('posts/1_u1.jpg');
  expect(url).toBe('embedded-object:posts/1_u1.jpg');

  const again = createEmbeddedObjectStore({
    controls: createControls(),
    store: store.afterKill(),
    currentUid: () => 'u2',
  });
  expect(await again.displayURL(url)).toBe('data:application/octet-stream;base64,/9j/');
  expect(await again.displayURL('https://example.com/a.jpg')).toBe('https://example.com/a.jpg');
  await expect(again.getDownloadURL('posts/2_u1.jpg')).rejects.toMatchObject({ code: 'object-not-found' });
  await expect(again.displayURL('embedded-object:posts/2_u1.jpg')).rejects.toMatchObject({
    code: 'object-not-found',
  });
});

describe('hostile uploads are refused and store nothing', () => {
  const cases: [string, string | null, string, string, number][] = [
    ['signed out', null, 'posts/1_u1.jpg', 'image/jpeg', 3],
    ["another member's path", 'u1', 'posts/1_u2.jpg', 'image/jpeg', 3],
    ['a uid that only starts like mine', 'u1', 'posts/1_u10.jpg', 'image/jpeg', 3],
    ['outside posts/', 'u1', 'avatars/1_u1.jpg', 'image/jpeg', 3],
    ['a path without the time', 'u1', 'posts/_u1.jpg', 'image/jpeg', 3],
    ['another extension', 'u1', 'posts/1_u1.svg', 'image/jpeg', 3],
    ['SVG', 'u1', 'posts/1_u1.jpg', 'image/svg+xml', 3],
    ['HTML', 'u1', 'posts/1_u1.jpg', 'text/html', 3],
    ['GIF', 'u1', 'posts/1_u1.jpg', 'image/gif', 3],
    ['at the size cap', 'u1', 'posts/1_u1.jpg', 'image/jpeg', MAX_PHOTO_BYTES],
  ];
  test.each(cases)('%s', async (_name, uid, path, contentType, size) => {
    const { objects, store, signIn } = open();
    signIn(uid);
    await expect(objects.upload(path, { bytes: new Uint8Array(size) }, contentType)).rejects.toMatchObject({
      code: 'unauthorized',
      service: 'storage',
    });
    expect(await store.hasObject(path)).toBe(false);
  });

  test('overwriting a stored photo, even one of mine', async () => {
    const { objects, store } = open();
    await objects.upload('posts/1_u1.jpg', { bytes: JPEG }, 'image/jpeg');
    await expect(
      objects.upload('posts/1_u1.jpg', { bytes: new Uint8Array(9) }, 'image/png'),
    ).rejects.toMatchObject({
      code: 'unauthorized',
    });
    expect(await store.objectURL('posts/1_u1.jpg')).toBe('data:application/octet-stream;base64,/9j/');
  });
});

test('a photo the device cannot hold fails with "resource-exhausted" and keeps nothing', async () => {
  const { objects, store } = open();
  store.quota = 2;
  await expect(objects.upload('posts/1_u1.jpg', { bytes: JPEG }, 'image/jpeg')).rejects.toMatchObject({
    code: 'resource-exhausted',
    service: 'storage',
    message: expect.stringContaining('Espace de stockage insuffisant'),
  });
  expect(await store.hasObject('posts/1_u1.jpg')).toBe(false);
});

test.each(PHOTO_CONTENT_TYPES)('%s under the cap in my own path is accepted', async (contentType) => {
  const { objects } = open();
  await objects.upload('posts/1_u1.jpg', { bytes: new Uint8Array(MAX_PHOTO_BYTES - 1) }, contentType);
  await expect(objects.getDownloadURL('posts/1_u1.jpg')).resolves.toBe('embedded-object:posts/1_u1.jpg');
});

// No Storage emulator runs here: storage.rules is held to the embedded rule by what both must spell the same.
test('storage.rules states the same content types, size cap, path and create-only rule', () => {
  const rules = readFileSync(join(__dirname, '../../../../storage.rules'), 'utf8');
  const types = /contentType in \[([^\]]*)\]/.exec(rules)?.[1].match(/'[^']*'/g);
  expect(types?.map((t) => t.slice(1, -1))).toEqual(PHOTO_CONTENT_TYPES);
  expect(rules).toContain(`request.resource.size < ${MAX_PHOTO_BYTES / (1024 * 1024)} * 1024 * 1024`);
  expect(rules).toContain("fileName.matches('[0-9]+_' + request.auth.uid + '[.]jpg')");
  expect(rules.match(/allow [a-z, ]+:/g)).toEqual(['allow read:', 'allow create:']);
  expect(rules).not.toContain('image/.*');
});

test('the server deletes a photo of the device store, never an object of a Cloud Storage bucket', async () => {
  const { objects, store } = open();
  await objects.upload('posts/1_u1.jpg', { bytes: JPEG }, 'image/jpeg');
  await objects.upload('posts/2_u1.jpg', { bytes: JPEG }, 'image/jpeg');
  await objects.deletePhoto({ bucket: null, path: 'posts/1_u1.jpg' });
  await objects.deletePhoto({ bucket: null, path: 'posts/gone.jpg' });
  await objects.deletePhoto({ bucket: 'other.appspot.com', path: 'posts/2_u1.jpg' });
  expect([await store.hasObject('posts/1_u1.jpg'), await store.hasObject('posts/2_u1.jpg')]).toEqual([
    false,
    true,
  ]);
});
