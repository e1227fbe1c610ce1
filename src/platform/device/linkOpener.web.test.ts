import { linkOpener } from './linkOpener.web';

describe('in the browser', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('opens a new tab cut from the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = jest.fn(() => tab);
    window.open = open;
    await expect(linkOpener.openExternal('https://example.org/page')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/page', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', () => null],
    [
      'an address the browser refuses',
      () => {
        throw new Error('SyntaxError');
      },
    ],
  ])('answers false for %s', async (_case, open) => {
    window.open = open;
    await expect(linkOpener.openExternal('https://example.org/page')).resolves.toBe(false);
  });
});
