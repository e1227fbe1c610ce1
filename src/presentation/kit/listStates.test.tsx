import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppException } from '@/core/errors';
import { ErrorState, NotificationError } from './listStates';

describe('list states', () => {
  it('retries from the error view', async () => {
    const onRetry = jest.fn();
    await render(<ErrorState onRetry={onRetry} />);
    await fireEvent.press(screen.getByText('réessayer'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the text form of a notification failure', async () => {
    await render(<NotificationError error={new AppException('Aucun utilisateur connecté')} />);
    expect(screen.getByText('Impossible de charger les notifications')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Aucun utilisateur connecté')).toBeOnTheScreen();
  });
});
