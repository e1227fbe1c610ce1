// Jest set-up shared by unit and component tests.
import { installTestDevice } from '../src/platform/device/testing';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No test reaches the phone's services: each test file starts with in-memory ones (call installTestDevice() again for
// a fresh set to control).
installTestDevice();
