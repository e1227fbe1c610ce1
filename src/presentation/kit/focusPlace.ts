// Where the keyboard focus was, kept so that it can go back there, or as near as the page now allows: the opener
// of a dialog whose row has gone, a control removed while it had the focus. Browser only (focusTrap.web.ts,
// focusKeeper.web.ts).
import { isTabbable, tabbable } from 'tabbable';

/** An element with, for it and each of its ancestors, its index among its parent's children. */
export type FocusPlace = {
  readonly element: HTMLElement;
  readonly path: readonly { readonly node: Element; readonly index: number }[];
};

export function placeOf(element: Element | null): FocusPlace | null {
  if (!(element instanceof HTMLElement) || element === element.ownerDocument.body) return null;
  const path: { node: Element; index: number }[] = [];
  for (let node: Element = element; node.parentElement; node = node.parentElement) {
    path.push({ node, index: Array.prototype.indexOf.call(node.parentElement.children, node) });
  }
  return { element, path };
}

// Layout is not read: a candidate that is hidden simply refuses the focus, and the search goes on.
const tabbablesIn = (root: Element): HTMLElement[] => [
  ...(root instanceof HTMLElement && isTabbable(root, { displayCheck: 'none' }) ? [root] : []),
  ...(tabbable(root, { displayCheck: 'none' }) as HTMLElement[]),
];

function takes(element: HTMLElement): boolean {
  element.focus();
  return element.ownerDocument.activeElement === element;
}

/**
 * Focuses the place's element; when it has gone or no longer takes the focus, the control now in its spot, else
 * the next one after it, else the one before, looking one level further out each time, never out of `bound`.
 * Tells whether the focus moved.
 */
export function focusPlace(place: FocusPlace, bound?: Element): boolean {
  if (place.element.isConnected && takes(place.element)) return true;
  for (let level = 1; level < place.path.length; level++) {
    const parent = place.path[level].node;
    if (!parent.isConnected) continue;
    const children = Array.from(parent.children);
    const step = place.path[level - 1];
    const at = children.indexOf(step.node);
    // A child that has gone leaves its spot to the one after it.
    const after = at >= 0 ? children.slice(at + 1) : children.slice(step.index);
    const before = (at >= 0 ? children.slice(0, at) : children.slice(0, step.index)).reverse();
    for (const child of after) if (tabbablesIn(child).some(takes)) return true;
    for (const child of before) if (tabbablesIn(child).reverse().some(takes)) return true;
    if (parent === bound) return false;
  }
  return false;
}
