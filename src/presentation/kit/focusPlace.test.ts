/**
 * @jest-environment jsdom
 */
import { focusPlace, placeOf } from './focusPlace';

/** A list of rows, each with its own buttons, after a back button. */
function page(rows: string[][]): HTMLElement {
  // Emptying the body drops the controls of the case before, so that `byText` cannot find a
  // leftover and the focus falls back to the body, which the bound test expects at its end.
  document.body.innerHTML = '';
  const root = document.createElement('div');
  const back = document.createElement('button');
  back.textContent = 'Retour';
  const list = document.createElement('div');
  for (const labels of rows) {
    const row = document.createElement('div');
    for (const label of labels) {
      const button = document.createElement('button');
      button.textContent = label;
      row.append(button);
    }
    list.append(row);
  }
  // The back button sits beside the list, not in it: the search reaches it only after climbing
  // from the row through the list to this root.
  root.append(back, list);
  document.body.append(root);
  // The list rather than the root, so that a test can pass it as the bound.
  return list;
}

/**
 * Takes the first button whose whole text matches, so labels must differ within a page. The cast
 * hides the undefined of a label that is not there.
 */
const byText = (label: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === label) as HTMLElement;
const focused = () => document.activeElement?.textContent;

describe('focusPlace', () => {
  it('focuses the element itself while it is there', () => {
    page([['Masquer', 'Suspendre']]);
    const place = placeOf(byText('Masquer'))!;
    // Moves the focus away first, so that finding it on "Masquer" afterwards proves the call moved
    // it.
    byText('Suspendre').focus();
    expect(focusPlace(place)).toBe(true);
    expect(focused()).toBe('Masquer');
  });

  // Each case gives the rows, the control whose place is kept, the change made to the page and the
  // label expected to have the focus. For the last of two rows, the removed row had index 1:
  // nothing is left from 1 on, so the search turns back to index 0, "Débloquer A".
  it.each([
    [
      'the control now in its spot',
      [['Masquer', 'Suspendre']],
      'Masquer',
      (): void =>
        byText('Masquer').replaceWith(
          Object.assign(document.createElement('button'), { textContent: 'Rétablir' }),
        ),
      'Rétablir',
    ],
    [
      'the next row once its row is removed',
      [['Débloquer A'], ['Débloquer B']],
      'Débloquer A',
      (): void => byText('Débloquer A').parentElement!.remove(),
      'Débloquer B',
    ],
    [
      'the row before when it was the last',
      [['Débloquer A'], ['Débloquer B']],
      'Débloquer B',
      (): void => byText('Débloquer B').parentElement!.remove(),
      'Débloquer A',
    ],
    [
      'a control further out once the list is empty',
      [['Débloquer A']],
      'Débloquer A',
      (): void => byText('Débloquer A').parentElement!.remove(),
      'Retour',
    ],
    [
      'the next control when it no longer takes the focus',
      [['Supprimer', 'Annuler']],
      'Supprimer',
      (): void => byText('Supprimer').setAttribute('disabled', ''),
      'Annuler',
    ],
  ])('goes to %s', (_case, rows, opener, change, expected) => {
    page(rows);
    // The place must be taken before the change: a removed row has no parent left to read its
    // index from.
    const place = placeOf(byText(opener))!;
    change();
    expect(focusPlace(place)).toBe(true);
    expect(focused()).toBe(expected);
  });

  it('stays within its bound', () => {
    const list = page([['Débloquer A']]);
    const place = placeOf(byText('Débloquer A'))!;
    byText('Débloquer A').parentElement!.remove();
    // With its only row gone the list has nothing to focus, and the search stops there instead of
    // climbing on to "Retour".
    expect(focusPlace(place, list)).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});
