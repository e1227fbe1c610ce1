import { fireEvent, render, screen } from '@testing-library/react-native';

import { InfoTile, initialOf, ProfileHeader } from './profile';

describe('initialOf', () => {
  it.each([
    ['Marie Dupont', 'M'],
    ['élodie Martin', 'É'],
    ['', '?'],
    // The profile is still loading: first and last names are both empty around their space.
    [' ', ' '],
  ])('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('shows the initial in the header', async () => {
    await render(<ProfileHeader name="" email="a@b.fr" />);
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('a@b.fr')).toBeOnTheScreen();
  });
});

describe('InfoTile', () => {
  it('reacts to a tap anywhere on the row when it has a callback', async () => {
    const onTap = jest.fn();
    await render(<InfoTile icon="shopping-cart" title="Acheter des boosts" onTap={onTap} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is a plain row without a callback', async () => {
    await render(<InfoTile icon="info-outline" title="Version" subtitle="1.0.0" />);
    expect(screen.getByText('1.0.0')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
