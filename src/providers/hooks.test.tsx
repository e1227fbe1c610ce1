import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { StateHolder } from './asyncValue';
import { useObservable } from './hooks';

class Holder extends StateHolder<string> {
  set = (state: string) => this.setState(state);
}

function Shown({ holder }: { holder: Holder }) {
  return <Text>{useObservable(holder)}</Text>;
}

// Its layout effect runs after the watcher drew and before the watcher's subscription.
function ChangesOnMount({ holder }: { holder: Holder }) {
  useLayoutEffect(() => holder.set('changed before the subscription'), [holder]);
  return null;
}

describe('useObservable', () => {
  it('redraws on each change, including one made before it subscribed', async () => {
    const holder = new Holder('first');
    await render(
      <>
        <Shown holder={holder} />
        <ChangesOnMount holder={holder} />
      </>,
    );
    expect(await screen.findByText('changed before the subscription')).toBeOnTheScreen();

    await act(async () => holder.set('next'));
    expect(screen.getByText('next')).toBeOnTheScreen();
  });
});
