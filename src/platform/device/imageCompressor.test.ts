import type { ImageCompressor } from './types';

// A stand-in for the manipulator that knows the decoded size of a few photos and reports what it was asked.
const photos: Record<string, { width: number; height: number }> = {
  'file:///landscape.jpg': { width: 4000, height: 3000 },
  'file:///small.jpg': { width: 800, height: 600 },
};
const resized: { width?: number | null; height?: number | null }[] = [];
const saved: unknown[] = [];

jest.mock('expo-image-manipulator', () => {
  const image = (size: { width: number; height: number }) => ({
    ...size,
    release: () => {},
    saveAsync: async (options: unknown) => {
      saved.push(options);
      return { uri: 'file:///cache/out.jpg', ...size };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (source: string | { width: number; height: number }) => {
        let size: { width: number; height: number } | undefined;
        const context = {
          release: () => {},
          resize(target: { width: number; height: number }) {
            resized.push(target);
            size = target;
            return context;
          },
          async renderAsync() {
            const decoded = typeof source === 'string' ? photos[source] : source;
            if (!decoded) throw new Error('Could not decode the image');
            return image(size ?? decoded);
          },
        };
        return context;
      },
    },
  };
});

let imageCompressor: ImageCompressor;

beforeAll(() => {
  // The test set-up has already loaded the real modules: load a copy that sees the stand-in.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ imageCompressor } = require('./imageCompressor'));
  });
});

beforeEach(() => {
  resized.length = 0;
  saved.length = 0;
});

it.each([
  [
    'a large photo is scaled to 1080 on its shorter side',
    'file:///landscape.jpg',
    [{ width: 1440, height: 1080 }],
  ],
  ['a small photo keeps its size', 'file:///small.jpg', []],
])('%s, saved as JPEG at quality 80', async (_case, uri, expectedResize) => {
  await expect(imageCompressor.compressJpeg(uri)).resolves.toBe('file:///cache/out.jpg');
  expect(resized).toEqual(expectedResize);
  expect(saved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
});

it('yields nothing for a photo that cannot be decoded', async () => {
  await expect(imageCompressor.compressJpeg('file:///broken.jpg')).resolves.toBeNull();
});
