// A discussion field on a slow backend: the member sends, types the next entry while the send is on its way and taps
// again.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EmbeddedBackend } from '@/platform/backend';

/**
 * Types `first` in the field of placeholder `hint` and taps `button` while the backend takes 1 s; then `reopen` (a
 * field that closes as it sends), types `next` and taps again before the first send lands; then lets every call land
 * (the tests run on Jest's fake timers).
 */
export async function sendWhileTyping(
  backend: EmbeddedBackend,
  {
    hint,
    button,
    first,
    next,
    reopen = async () => {},
  }: { hint: string; button: string; first: string; next: string; reopen?: () => Promise<void> },
): Promise<void> {
  backend.controls.setLatency(1000);
  await fireEvent.changeText(screen.getByPlaceholderText(hint), first);
  await fireEvent.press(screen.getByLabelText(button));
  await reopen();
  await fireEvent.changeText(screen.getByPlaceholderText(hint), next);
  await fireEvent.press(screen.getByLabelText(button));
  // Only the send under way is slow: what follows it is not.
  backend.controls.setLatency(0);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1400);
    await backend.settle();
  });
}
