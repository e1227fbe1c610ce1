// Lists re-read what their cards show when the member comes back to them (from a post's page, for example).
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/** How many times the page holding the caller came (back) on top of the stack since the caller mounted. */
export function useReturnCount(): number {
  const navigation = useContext(NavigationContext);
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => setReturns((n) => n + 1));
  }, [navigation]);
  return returns;
}
