import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { isValidElement, type ReactElement } from 'react';
import { Text } from 'react-native';

import { AppRoot, startUi } from './appRoot';
import { main, type StartupSteps } from './main';
import { MyApp } from './presentation/shell/MyApp';

function recordingSteps(backend: () => Promise<void> = async () => {}) {
  const order: string[] = [];
  let root: ReactElement | undefined;
  const steps: StartupSteps = {
    async initializeBackend() {
      order.push('backend started');
      await backend();
      order.push('backend ready');
    },
    registerBackgroundPushHandler: () => void order.push('background push handler'),
    setStatusBarStyle: () => void order.push('status bar'),
    startUi(element) {
      order.push('ui');
      root = element;
    },
  };
  return { order, steps, root: () => root };
}

describe('main', () => {
  it('waits for the backend, then registers the push handler, styles the status bar and starts the UI', async () => {
    const run = recordingSteps(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await expect(main(run.steps)).resolves.toBe(true);
    expect(run.order).toEqual([
      'backend started',
      'backend ready',
      'background push handler',
      'status bar',
      'ui',
    ]);

    const root = run.root() as ReactElement<{ store: unknown; children: ReactElement }>;
    expect(root.type).toBe(Provider);
    expect(root.props.store).toBeDefined();
    expect(isValidElement(root.props.children) && root.props.children.type).toBe(MyApp);
  });

  it('shows that the service is unavailable, after one log line, when the backend cannot start', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const run = recordingSteps(() => Promise.reject(new Error('projet introuvable')));
    await expect(main(run.steps)).resolves.toBe(false);
    expect(run.order).toEqual(['backend started', 'ui']);
    expect(log.mock.calls).toEqual([['Erreur au démarrage: Error: projet introuvable']]);
    log.mockRestore();
    await render(run.root()!);
    expect(screen.getByText('Service indisponible')).toBeOnTheScreen();
  });

  it('keeps the registered root empty until the UI is started', async () => {
    await render(<AppRoot />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => startUi(<Text>Velbora</Text>));
    expect(screen.getByText('Velbora')).toBeOnTheScreen();
  });
});
