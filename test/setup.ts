// Jest set-up shared by unit and component tests.
import { installTestDevice } from '@/platform/device/testing';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device's own store (SQLite and files) needs a phone: a default backend keeps its data in memory.
jest.mock('@/platform/backend/embedded/store/defaultStore', () => ({
  openDeviceStore: async () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/platform/backend/embedded/store/memoryStore').createMemoryStore(),
}));

// No test reaches the phone's services: each test file starts with in-memory ones (call installTestDevice() again for
// a fresh set to control).
installTestDevice();

// Safe-area insets come from the native view; the library's mock gives a fixed frame so providers render.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
