import { appInfo } from './appInfo';
import { appUpdates } from './appUpdates';
import { draftPhotos } from './draftPhotos';
import { fileSharer } from './fileSharer';
import { imageCompressor } from './imageCompressor';
import { imagePicker } from './imagePicker';
import { incomingLinks } from './incomingLinks';
import { linkOpener } from './linkOpener';
import { localNotifications } from './localNotifications';
import { photoFiles } from './photoFiles';
import { firstScreenDevice } from './firstScreenDevice';
import type { Device } from './types';

export type * from './types';

/**
 * The device services of the running platform. Read a service from this object when calling it
 * (`device.secureStore.getItem(...)`), never keep it aside: tests put doubles in its place (see ./testing).
 */
export const device: Device = {
  get secureStore() {
    return firstScreenDevice.secureStore;
  },
  set secureStore(store) {
    firstScreenDevice.secureStore = store;
  },
  imagePicker,
  imageCompressor,
  draftPhotos,
  photoFiles,
  linkOpener,
  fileSharer,
  incomingLinks,
  appInfo,
  appUpdates,
  notifications: localNotifications,
};

/** Puts the given services in place of the current ones. */
export function setDevice(services: Partial<Device>): void {
  Object.assign(device, services);
}
