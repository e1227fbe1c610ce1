import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BottomBarApp } from './BottomBarApp';

const labels = ['Un', 'Deux', 'Trois', 'Quatre'];
const items = (badges: number[]) =>
  badges.map((badgeCount, i) => ({ icon: 'home' as const, label: labels[i], badgeCount }));
// The icon's glyph may lead the name in tests: names are matched by their end.
const tabOf = (name: string) => screen.getByRole('tab', { name: new RegExp(`${name}$`) });

describe('BottomBarApp', () => {
  beforeEach(() => jest.useFakeTimers());
  // The highlight animation ends before the next test.
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  it('shows the count below 100, "99+" from 100, and no badge at 0, and starts the tab name with it', async () => {
    await render(<BottomBarApp items={items([0, 7, 99, 100])} selectedIndex={0} onTap={() => {}} />);
    const badges = ['Un', '7\\s*Deux', '99\\s*Trois', '99\\+\\s*Quatre'].map((name) =>
      within(tabOf(name))
        .queryAllByText(/\d/)
        .map((t) => t.props.children),
    );
    expect(badges).toEqual([[], ['7'], ['99'], ['99+']]);
  });

  it('reports each tap, the selected tab included, and shows the tab it is given as selected', async () => {
    const taps: number[] = [];
    await render(<BottomBarApp items={items([0, 0, 0, 0])} selectedIndex={2} onTap={(i) => taps.push(i)} />);
    await fireEvent.press(tabOf('Trois'));
    await fireEvent.press(tabOf('Trois'));
    expect(taps).toEqual([2, 2]);
    expect(tabOf('Trois')).toBeSelected();
    expect(tabOf('Un')).not.toBeSelected();
  });
});
