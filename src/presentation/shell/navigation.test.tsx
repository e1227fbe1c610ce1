/*
 * Drives the navigation functions and the snack bars through the real application root, mounted
 * again for each test on a test backend. Calls are made from outside any screen, and their effect
 * is read from the root stack's route names, from the text on screen and from the promises
 * returned on opening a page. The navigator reference and the entry table belong to the module and
 * outlive a test, so the checks compare names and keys, not entry ids.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { CreatePostDraft } from '@/data/models/createPostDraft';
import { createTestBackend, setBackendForTests } from '@/platform/backend';
import { createAppStore } from '@/providers/store';
import { MyApp } from './MyApp';
import { goBack, navigateTo, navigationRef, popToFirst, replaceWith, resetTo } from './navigation';
import { showSnackBar, snackBarDuration } from './snackbar';

/**
 * The root state is undefined until the container is mounted; throwing names that cause instead of
 * failing later on a missing property.
 */
function rootRoutes() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigator is not mounted');
  return state.routes;
}

const stack = () => rootRoutes().map((route) => route.name);

// The session gate at the bottom of the stack reads the sign-in state from a backend.
beforeAll(async () => setBackendForTests(await createTestBackend()));
afterAll(() => setBackendForTests(null));

async function renderApp() {
  await render(
    <Provider store={createAppStore()}>
      <MyApp />
    </Provider>,
  );
}

describe('navigation from the root', () => {
  beforeEach(renderApp);

  it('starts on the session gate and opens unknown names on the not-found page', async () => {
    expect(stack()).toEqual(['/']);
    // The promise is discarded with void because it settles only once the page closes; awaiting it
    // here would hang the test.
    await act(async () => void navigateTo('/Home'));
    expect(screen.getByText('404 - Page non trouvée')).toBeOnTheScreen();
    expect(stack()).toEqual(['/', '#not-found']);
  });

  it('refuses a wrong argument before anything is opened', async () => {
    // The double cast gets a text past the compiler. The argument is checked before the promise is
    // created, so the error is thrown at once and is not a rejection.
    const bad = (() =>
      navigateTo('/createPost/boost', 'brouillon' as unknown as CreatePostDraft)) as () => void;
    expect(bad).toThrow('takes a CreatePostDraft argument');
    expect(stack()).toEqual(['/']);
  });

  it('hands the result given to goBack to the screen that opened the page', async () => {
    let closed: Promise<unknown> = Promise.resolve();
    // The braces matter: returning the promise would make act wait for a page that is still open.
    await act(async () => {
      closed = navigateTo('/nowhere');
    });
    expect(screen.getByText('404 - Page non trouvée')).toBeOnTheScreen();
    // goBack stores true on the page's entry, and the state change that follows finds the entry
    // gone from the stack and resolves its promise with that value.
    await act(async () => goBack(true));
    await expect(closed).resolves.toBe(true);
    expect(stack()).toEqual(['/']);
  });

  it('settles a page closed by the system back or by removal with no result', async () => {
    const opened: Promise<unknown>[] = [];
    await act(async () => {
      opened.push(navigateTo('/a'));
      opened.push(navigateTo('/b'));
      opened.push(navigateTo('/c'));
    });
    // Calling the navigator directly bypasses the module's goBack, so no result is stored and the
    // page settles with undefined. popToFirst then removes the two remaining pages in one state
    // change, which has to settle both.
    await act(async () => navigationRef.goBack());
    await expect(opened[2]).resolves.toBeUndefined();
    await act(async () => popToFirst());
    await expect(Promise.all(opened.slice(0, 2))).resolves.toEqual([undefined, undefined]);
    expect(stack()).toEqual(['/']);
  });

  it('replaces the top page, settling the replaced one', async () => {
    // Starting from 'open' makes the later check fail if the assignment never happens, since
    // undefined is the expected result.
    let replaced: Promise<unknown> = Promise.resolve('open');
    await act(async () => {
      replaced = navigateTo('/login');
    });
    await act(async () => void replaceWith('/unknown'));
    await expect(replaced).resolves.toBeUndefined();
    expect(stack()).toEqual(['/', '#not-found']);
  });

  it('resets to a new session gate on "/"', async () => {
    // Both stacks read ['/'], so only the route key can tell a new gate from the old one.
    const firstGate = rootRoutes()[0].key;
    await act(async () => {
      void navigateTo('/nowhere');
      void resetTo('/');
    });
    expect(stack()).toEqual(['/']);
    expect(rootRoutes()[0].key).not.toBe(firstGate);
  });

  it('does nothing on goBack from the first page', async () => {
    // With nothing beneath the gate, goBack returns before it looks up an entry, and the value is
    // dropped.
    await act(async () => goBack('ignored'));
    expect(stack()).toEqual(['/']);
  });
});

describe('snack bars', () => {
  // Fake timers let the display times pass without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows messages from outside any screen above the top page, one after the other, 4 seconds each', async () => {
    await renderApp();
    await act(async () => void navigateTo('/nowhere'));
    await act(async () => {
      showSnackBar('Paiement annulé');
      showSnackBar('Post créé avec succès');
    });
    expect(screen.getByText('Paiement annulé')).toBeOnTheScreen();
    expect(screen.queryByText('Post créé avec succès')).toBeNull();

    // The extra 500 ms leaves room for the first bar to go and the next to appear. The second
    // message's time starts when it is shown, so it is still there after this step and needs the
    // next one to leave.
    await act(async () => jest.advanceTimersByTime(snackBarDuration + 500));
    expect(screen.queryByText('Paiement annulé')).toBeNull();
    expect(screen.getByText('Post créé avec succès')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(snackBarDuration + 500));
    expect(screen.queryByText('Post créé avec succès')).toBeNull();
  });

  it('drops a message asked for while no host is shown', async () => {
    // No root is mounted yet, so the message has no host; it must not be queued and appear once
    // one is there.
    showSnackBar('Perdu');
    await renderApp();
    expect(screen.queryByText('Perdu')).toBeNull();
  });
});
