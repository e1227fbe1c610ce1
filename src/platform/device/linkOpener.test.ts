import { Linking } from 'react-native';

import { linkOpener } from './linkOpener';

it.each([
  ['an application handles it', () => Promise.resolve(true), true],
  ['no application handles it', () => Promise.reject(new Error('Could not open URL')), false],
])('answers whether it could open the link: %s', async (_case, platformAnswer, expected) => {
  jest.spyOn(Linking, 'openURL').mockImplementation(platformAnswer);
  await expect(linkOpener.openExternal('https://example.org/page')).resolves.toBe(expected);
});
