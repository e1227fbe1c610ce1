export interface ImageSize {
  width: number;
  height: number;
}

/** The size that brings the shorter side down to `side`, keeping proportions; null when it is already that small. */
export function shorterSideAtMost(size: ImageSize, side: number): ImageSize | null {
  return scaledDown(size, Math.min(size.width, size.height) / side);
}

/** The size that fits within width × height, keeping proportions; null when it already fits. */
export function fitWithin(size: ImageSize, width: number, height: number): ImageSize | null {
  return scaledDown(size, Math.max(size.width / width, size.height / height));
}

// Never enlarges: a factor of 1 or less keeps the image as it is.
function scaledDown(size: ImageSize, factor: number): ImageSize | null {
  if (!(factor > 1)) return null;
  return {
    width: Math.max(1, Math.round(size.width / factor)),
    height: Math.max(1, Math.round(size.height / factor)),
  };
}
