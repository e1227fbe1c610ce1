import { fitWithin, shorterSideAtMost } from './imageSize';

describe('shorterSideAtMost 1080', () => {
  it.each([
    ['landscape', 4000, 3000, { width: 1440, height: 1080 }],
    ['portrait', 3000, 4000, { width: 1080, height: 1440 }],
    ['square', 2160, 2160, { width: 1080, height: 1080 }],
    ['just larger, rounded', 1081, 1921, { width: 1080, height: 1919 }],
    ['shorter side exactly 1080', 1920, 1080, null],
    ['smaller than 1080', 800, 600, null],
    ['long but narrow', 5000, 900, null],
  ])('%s %i×%i', (_case, width, height, expected) => {
    expect(shorterSideAtMost({ width, height }, 1080)).toEqual(expected);
  });
});

describe('fitWithin 1200 × 1200', () => {
  it.each([
    ['landscape', 4000, 3000, { width: 1200, height: 900 }],
    ['portrait', 3000, 4000, { width: 900, height: 1200 }],
    ['already fits', 1200, 800, null],
  ])('%s %i×%i', (_case, width, height, expected) => {
    expect(fitWithin({ width, height }, 1200, 1200)).toEqual(expected);
  });
});
