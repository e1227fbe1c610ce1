import { screen } from '@testing-library/react-native';

import { signUp } from '@/data/services/testFixtures';
import { createTestBackend } from '@/platform/backend';
import { installTestDevice } from '@/platform/device/testing';
import { NOTIFICATION_POPUP_SHOWN } from '@/presentation/feed/HomeScreen';
import { renderWithProviders } from '@test/render';

describe('the stack', () => {
  afterEach(() => jest.restoreAllMocks());

  // React Navigation warns on every draw of a screen whose component is not named like one: the terminal filled up.
  it("draws the home screen and its tabs without React Navigation's warnings", async () => {
    const warn = jest.spyOn(console, 'warn');
    const backend = await createTestBackend();
    await signUp(backend);
    const device = installTestDevice();
    device.secureStore.items.set(NOTIFICATION_POPUP_SHOWN, 'true');
    await renderWithProviders(null, { backend, device, initialRoute: '/home' });
    expect(await screen.findByRole('tab', { name: /Mon Profil$/ })).toBeOnTheScreen();
    expect(warn.mock.calls.filter(([message]) => String(message).startsWith('Got a component'))).toEqual([]);
  });
});
