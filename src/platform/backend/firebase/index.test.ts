import { createFirebaseBackend } from './index';

const options = {
  firebase: { apiKey: 'demo-api-key', appId: 'demo-app-id', projectId: 'demo-velbora' },
  useEmulators: { host: '127.0.0.1' },
};

it('answers the same clients when the backend is started again in the process', () => {
  // The background push entry starts the backend again; auth and the emulator choice can be made only once.
  const clients = createFirebaseBackend(options);
  expect(createFirebaseBackend(options)).toBe(clients);
  expect(clients.auth.currentUser).toBeNull();
});
