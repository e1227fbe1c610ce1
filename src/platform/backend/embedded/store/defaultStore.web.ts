// The browser's own store: IndexedDB, run by one tab of the origin at a time.
import type { DeviceStore, WhileOtherTabHolds } from './deviceStore';
import { createIndexedDbStore } from './indexedDbStore';
import { openInOneTab } from './tabLease';

export function openDeviceStore(whileOtherTabHolds?: WhileOtherTabHolds): Promise<DeviceStore> {
  return openInOneTab(() => createIndexedDbStore(), whileOtherTabHolds);
}
