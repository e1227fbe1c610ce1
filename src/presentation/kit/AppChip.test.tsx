import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppChip } from './AppChip';

describe('AppChip', () => {
  it('hands the tap to the screen and never flips itself', async () => {
    const onTap = jest.fn();
    await render(<AppChip label="Sport" selected={false} onTap={onTap} />);
    await fireEvent.press(screen.getByText('Sport'));
    expect(onTap).toHaveBeenCalledWith();
    expect(screen.getByRole('button', { name: 'Sport' })).not.toBeSelected();
  });

  it('shows the selection the screen gives it', async () => {
    function Screen() {
      const [selected, setSelected] = useState(false);
      return <AppChip label="Sport" selected={selected} onTap={() => setSelected((s) => !s)} />;
    }
    await render(<Screen />);
    await fireEvent.press(screen.getByText('Sport'));
    expect(screen.getByRole('button', { name: 'Sport' })).toBeSelected();
    await fireEvent.press(screen.getByText('Sport'));
    expect(screen.getByRole('button', { name: 'Sport' })).not.toBeSelected();
  });
});
