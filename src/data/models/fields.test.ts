import { parseIsoDateTime } from './fields';

describe('parseIsoDateTime', () => {
  it.each([
    ['2025-03-01T10:15:00.000', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01 10:15:00', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01T10:15:00.123456', new Date(2025, 2, 1, 10, 15, 0, 123)],
    ['2025-03-01T10:15', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['20250301T101500', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01T10:15:00Z', new Date(Date.UTC(2025, 2, 1, 10, 15))],
    ['2025-03-01T10:15:00.5+01:00', new Date(Date.UTC(2025, 2, 1, 9, 15, 0, 500))],
    ['2025-03-01T10:15:00-0230', new Date(Date.UTC(2025, 2, 1, 12, 45))],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it.each([
    '',
    'abc',
    '12',
    '2025',
    '2025-03',
    '2025-13-01',
    '2025-02-29',
    '2025-03-01T25:00',
    '2025-03-01T10:60',
    '2025-03-01T10:15:00+24:00',
    '2025-03-01T10:15:00 extra',
    'Sat Mar 01 2025',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
