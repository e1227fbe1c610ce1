import { menuPosition } from './OptionsMenu';

const menu = { width: 240, height: 160 };

describe('menuPosition', () => {
  it.each([
    // A phone: right-aligned with the button, just below it.
    [
      'below its button on a phone',
      { x: 370, y: 100, width: 30, height: 30 },
      { width: 412, height: 860 },
      { left: 160, top: 134 },
    ],
    // The button near the column's left edge on a desktop: the menu stays inside the 480 px column (400 to 880).
    [
      'inside the column on a wide window',
      { x: 410, y: 100, width: 30, height: 30 },
      { width: 1280, height: 860 },
      { left: 408, top: 134 },
    ],
    // No room below: above the button, still not over it.
    [
      'above its button when there is no room below',
      { x: 370, y: 780, width: 30, height: 30 },
      { width: 412, height: 860 },
      { left: 160, top: 616 },
    ],
  ])('opens %s', (_case, button, window, expected) => {
    expect(menuPosition(button, menu, window)).toEqual(expected);
  });
});
