// In the browser a control that goes while it has the focus (its row removed, a button replaced once its action
// is done) hands the focus to the control nearest it, rather than dropping it on the page's body.
import { useEffect } from 'react';

import { focusPlace, placeOf, type FocusPlace } from './focusPlace';

/**
 * Keeps the focus for the app's life. `page` names the page shown: a control that goes with its page (the
 * member left it) leaves the focus to the page that comes.
 */
export function useFocusKeeper(page: () => string | undefined): void {
  useEffect(() => {
    let last: { place: FocusPlace | null; page: string | undefined } | null = null;
    const remember = (event: FocusEvent) => {
      last = { place: placeOf(event.target as Element | null), page: page() };
    };
    const observer = new MutationObserver(() => {
      const place = last?.place;
      const focused = document.activeElement;
      if (!place || place.element.isConnected || (focused && focused !== document.body)) return;
      const samePage = last?.page === page();
      last = null;
      if (!samePage) return;
      // A dialog that closed gives the focus back itself (focusTrap.web.ts); within one still open, the focus
      // stays inside it.
      const dialog = place.element.closest('[aria-modal="true"]');
      if (dialog && !dialog.isConnected) return;
      focusPlace(place, dialog ?? undefined);
    });
    document.addEventListener('focusin', remember);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', remember);
      observer.disconnect();
    };
  }, [page]);
}
