// The browser's own store: IndexedDB.
import type { DeviceStore } from './deviceStore';
import { createIndexedDbStore } from './indexedDbStore';

export function openDeviceStore(): Promise<DeviceStore> {
  return createIndexedDbStore();
}
