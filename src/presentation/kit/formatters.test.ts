import { _fmt, _timeAgo } from './formatters';

const now = new Date(2025, 2, 20, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('_timeAgo', () => {
  it.each([
    ['59 s', ago(59 * s), "À l'instant"],
    ['in the future', ago(-5 * min), "À l'instant"],
    ['60 s', ago(60 * s), 'Il y a 1 min'],
    ['59 min 59 s', ago(59 * min + 59 * s), 'Il y a 59 min'],
    ['1 h', ago(h), 'Il y a 1 h'],
    ['23 h 59 min', ago(23 * h + 59 * min), 'Il y a 23 h'],
    ['24 h', ago(day), 'Hier'],
    ['47 h 59 min', ago(47 * h + 59 * min), 'Hier'],
    ['48 h', ago(2 * day), 'Il y a 2 j'],
    ['6 days 23 h', ago(6 * day + 23 * h), 'Il y a 6 j'],
  ])('%s ago', (_, t, expected) => {
    expect(_timeAgo(t, now)).toBe(expected);
  });

  it('gives the date of a moment a week or more ago', () => {
    expect(_timeAgo(new Date(2025, 2, 5, 9, 30), new Date(2025, 2, 12, 9, 30))).toBe('05/03/2025');
    expect(_timeAgo(new Date(2024, 10, 23), now)).toBe('23/11/2024');
  });
});

describe('_fmt', () => {
  it.each([
    ['01/02/2025', new Date(2025, 1, 1, 0, 0)],
    ['31/12/2025', new Date(2025, 11, 31, 23, 59)],
    ['09/09/987', new Date(987, 8, 9)],
  ])('%s', (expected, t) => {
    expect(_fmt(t)).toBe(expected);
  });
});
