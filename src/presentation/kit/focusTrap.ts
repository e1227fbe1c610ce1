// Keeping focus inside an open dialog is the web's job: on phones the toolkit's modal already holds the screen
// reader inside it (see focusTrap.web.ts).
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** While `active`, keeps keyboard focus inside `container`; Escape runs `onEscape` when given. */
export function useFocusTrap(
  _container: RefObject<View | null>,
  _active: boolean,
  _onEscape: (() => void) | undefined,
): void {}
