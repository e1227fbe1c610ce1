import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createTestBackend, setBackendForTests } from '@/platform/backend';
import { createAppStore } from '@/providers/store';
import { MyApp } from './MyApp';
import { goBack, navigateTo } from './navigation';
import { showSnackBar } from './snackbar';

beforeAll(async () => setBackendForTests(await createTestBackend()));
afterAll(() => setBackendForTests(null));

beforeEach(async () => {
  // The snack bar's animations run on the fake clock, inside each act.
  jest.useFakeTimers();
  await render(
    <Provider store={createAppStore()}>
      <MyApp />
    </Provider>,
  );
  await act(async () => void navigateTo('/blocked'));
});

afterEach(() => jest.useRealTimers());

describe('snack bars end with their page', () => {
  it('ends the shown message and the queued ones when navigation leaves their page', async () => {
    await act(async () => {
      showSnackBar('Thomas Mercier est débloqué.');
      showSnackBar('Camille Laurent est débloqué.');
    });
    expect(screen.getByText('Thomas Mercier est débloqué.')).toBeOnTheScreen();
    await act(async () => void navigateTo('/cgu'));
    expect(screen.queryByText('Thomas Mercier est débloqué.')).toBeNull();
    expect(screen.queryByText('Camille Laurent est débloqué.')).toBeNull();
  });

  it('follows a closing page to the one below, until navigation moves on from there', async () => {
    await act(async () => void navigateTo('/my-name'));
    await act(async () => void navigateTo('/my-password'));
    await act(async () => {
      showSnackBar('Mot de passe changé');
      goBack();
    });
    await act(async () => goBack());
    expect(screen.getByText('Mot de passe changé')).toBeOnTheScreen();
    await act(async () => void navigateTo('/cgu'));
    expect(screen.queryByText('Mot de passe changé')).toBeNull();
  });
});
