// What an image view loads for a post's "image_url": the embedded backend keeps photos on the device.
import { getBackend } from '@/platform/backend';

export const shownPhoto = (url: string): Promise<string> => getBackend().storage.displayURL(url);
