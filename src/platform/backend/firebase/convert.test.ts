import {
  deleteField,
  type FieldValue as FirebaseFieldValue,
  Timestamp as FirebaseTimestamp,
  GeoPoint,
  increment,
  serverTimestamp,
} from 'firebase/firestore';

import { FieldValue, Timestamp } from '@/platform/backend/firestore';
import { fromFirebase, toFirebase } from './convert';

describe('values written to Firebase', () => {
  it('turns times and sentinels into Firebase values at any depth', () => {
    const written = toFirebase({
      created_at: new Timestamp(1741000000, 123456789),
      stats: { views: FieldValue.increment(1), old: FieldValue.delete() },
      history: [{ at: new Timestamp(5, 0) }],
      updated: FieldValue.serverTimestamp(),
    }) as {
      created_at: unknown;
      stats: { views: FirebaseFieldValue; old: FirebaseFieldValue };
      history: { at: unknown }[];
      updated: FirebaseFieldValue;
    };

    expect(written.created_at).toEqual(new FirebaseTimestamp(1741000000, 123456789));
    expect(written.created_at).toBeInstanceOf(FirebaseTimestamp);
    expect(written.stats.views.isEqual(increment(1))).toBe(true);
    expect(written.stats.views.isEqual(increment(2))).toBe(false);
    expect(written.stats.old.isEqual(deleteField())).toBe(true);
    expect(written.updated.isEqual(serverTimestamp())).toBe(true);
    expect(written.history[0].at).toBeInstanceOf(FirebaseTimestamp);
  });

  it('leaves plain values and Firebase objects as they are', () => {
    const point = new GeoPoint(48.8, 2.3);
    expect(toFirebase({ text: 'a', n: 0, ok: false, none: null, tags: ['x'], point })).toEqual({
      text: 'a',
      n: 0,
      ok: false,
      none: null,
      tags: ['x'],
      point,
    });
    expect((toFirebase({ point }) as { point: unknown }).point).toBe(point);
  });
});

describe('values read from Firebase', () => {
  it('gives our Timestamp for Firebase times at any depth, keeping the nanoseconds', () => {
    const read = fromFirebase({
      created_at: new FirebaseTimestamp(1741000000, 999999999),
      info: { domains: ['Tech'], at: [new FirebaseTimestamp(0, 1)] },
    });
    expect(read).toEqual({
      created_at: new Timestamp(1741000000, 999999999),
      info: { domains: ['Tech'], at: [new Timestamp(0, 1)] },
    });
    expect((read as { created_at: unknown }).created_at).toBeInstanceOf(Timestamp);
  });

  it('round-trips a time unchanged', () => {
    const time = Timestamp.fromMicros(1741000000123456);
    expect(fromFirebase(toFirebase(time))).toEqual(time);
  });
});
