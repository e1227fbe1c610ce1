/*
 * Checks what a field keeps after a send, given its current text and the text sent.
 */
import { textAfterSend } from './fieldSend';

// The sent prefix goes with the space after it; text no longer starting with it stays whole.
test.each([
  ['nothing typed since', 'Merci !', 'Merci !', ''],
  ['more typed after it', 'Merci ! Et aussi', 'Merci !', 'Et aussi'],
  ['the text changed', 'Merci beaucoup', 'Merci !', 'Merci beaucoup'],
  ['the field emptied', '', 'Merci !', ''],
])('once a send lands, with %s, the field keeps what follows', (_, current, sent, kept) => {
  expect(textAfterSend(current, sent)).toBe(kept);
});
