import { readConfig } from '@/config';
import { createFirebaseBackend } from './index';

const { firebase, emulators } = readConfig({ EXPO_PUBLIC_BACKEND: 'emulators' });
const options = { firebase, emulators };

it('answers the same clients when the backend is started again in the process', () => {
  // The background push entry starts the backend again; auth and the emulator choice can be made only once.
  const clients = createFirebaseBackend(options);
  expect(createFirebaseBackend(options)).toBe(clients);
  expect(clients.auth.currentUser).toBeNull();
});
