import { createControls } from './controls';
import { createEmbeddedObjectStore } from './storage';

test('uploads answer addresses an image view can show; a missing object is "object-not-found"', async () => {
  const store = await createEmbeddedObjectStore({ controls: createControls() });
  await store.upload('posts/1_u1.jpg', { bytes: new Uint8Array([0xff, 0xd8, 0xff]) }, 'image/jpeg');
  await store.upload('posts/2_u1.jpg', { fileUri: 'file:///cache/photo.jpg' }, 'image/jpeg');

  expect(await store.getDownloadURL('posts/1_u1.jpg')).toBe('data:image/jpeg;base64,/9j/');
  expect(await store.getDownloadURL('posts/2_u1.jpg')).toBe('file:///cache/photo.jpg');
  await expect(store.getDownloadURL('posts/3_u1.jpg')).rejects.toMatchObject({
    code: 'object-not-found',
    service: 'storage',
  });
});

test('a large photo is encoded whole', async () => {
  const store = await createEmbeddedObjectStore({ controls: createControls() });
  const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => i % 256);
  await store.upload('posts/big.jpg', { bytes }, 'image/jpeg');
  const url = await store.getDownloadURL('posts/big.jpg');
  expect(Buffer.from(url.split(',')[1], 'base64').equals(Buffer.from(bytes))).toBe(true);
});

test('the server deletes the objects behind a download URL, and nothing else', async () => {
  const store = await createEmbeddedObjectStore({ controls: createControls() });
  await store.upload('posts/1_u1.jpg', { fileUri: 'file:///a.jpg' }, 'image/jpeg');
  await store.upload('posts/2_u1.jpg', { fileUri: 'file:///b.jpg' }, 'image/jpeg');
  await store.deleteByUrl('file:///a.jpg');
  await store.deleteByUrl('file:///gone.jpg');
  expect(store.paths).toEqual(['posts/2_u1.jpg']);
});
