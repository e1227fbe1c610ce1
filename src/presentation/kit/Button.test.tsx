import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, SizeButton } from './Button';

describe('Button', () => {
  it('runs its callback on press', async () => {
    const onPressed = jest.fn();
    await render(<Button text="Suivant" onPressed={onPressed} size={SizeButton.medium} />);
    await fireEvent.press(screen.getByText('Suivant'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without a callback', async () => {
    await render(<Button text="Suivant" onPressed={null} size={SizeButton.small} />);
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeDisabled();
  });
});
