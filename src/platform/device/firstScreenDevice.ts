// The device services the first screen uses, apart from the others so that the page's first script does not bring
// them. `device.secureStore` reads and writes the same place, so tests' doubles reach the first screen too.
import { secureStore } from './secureStore';
import type { SecureStore } from './types';

export const firstScreenDevice: { secureStore: SecureStore } = { secureStore };
