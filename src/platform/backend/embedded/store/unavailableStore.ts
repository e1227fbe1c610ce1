// The store of a device whose storage cannot be opened (a private window that refuses it): nothing was kept, and
// nothing can be. The app still starts; each write fails with the full-device message.
import { storageFull } from '@/platform/backend/errors';
import type { DeviceStore } from './deviceStore';

export function unavailableStore(cause: unknown): DeviceStore {
  const refuse = async (): Promise<never> => {
    throw storageFull(cause);
  };
  return {
    readAll: async () => [],
    readChildren: async () => [],
    readOrdered: async () => [],
    ordersBuilt: () => true,
    ordersReady: async () => {},
    read: async () => null,
    write: refuse,
    hasObject: async () => false,
    putObject: refuse,
    deleteObject: async () => {},
    objectURL: async () => null,
    clear: async () => {},
  };
}
