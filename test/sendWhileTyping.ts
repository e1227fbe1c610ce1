// A discussion field on a slow backend: the member sends, taps again and types on while the send is on its way.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EmbeddedBackend } from '../src/platform/backend';

/**
 * Types `first` in the field of placeholder `hint`, taps `button` twice while the backend takes 1 s, types `more`
 * after it, taps again, then lets every call land (the tests run on Jest's fake timers).
 */
export async function sendWhileTyping(
  backend: EmbeddedBackend,
  { hint, button, first, more }: { hint: string; button: string; first: string; more: string },
): Promise<void> {
  const send = () => fireEvent.press(screen.getByLabelText(button));
  backend.controls.setLatency(1000);
  await fireEvent.changeText(screen.getByPlaceholderText(hint), first);
  await send();
  await send();
  await fireEvent.changeText(screen.getByPlaceholderText(hint), first + more);
  await send();
  // Only the send under way is slow: what follows it is not.
  backend.controls.setLatency(0);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1400);
    await backend.settle();
  });
}
