import { Timestamp } from '@/platform/backend/timestamp';
import { AppNotification, NotificationType, notificationTypeFromText } from './notification';

const at = new Date(2025, 2, 1, 10, 15);

describe('AppNotification.fromJson', () => {
  it('reads a full document', () => {
    const n = AppNotification.fromJson('n1', {
      actor_name: 'Ana',
      actor_id: 'u2',
      post_id: 'p1',
      post_title: 'Besoin d’aide',
      created_at: Timestamp.fromDate(at),
      type: 'reply_utile',
      is_read: true,
      tokens_earned: 2,
    });
    expect(n).toEqual(
      new AppNotification({
        id: 'n1',
        actorName: 'Ana',
        actorId: 'u2',
        postId: 'p1',
        postTitle: 'Besoin d’aide',
        createdAt: at,
        type: NotificationType.replyUtile,
        isRead: true,
        tokensEarned: 2,
      }),
    );
  });

  it('reads an empty document with every default, created now', () => {
    const before = Date.now();
    const n = AppNotification.fromJson('n1', {});
    expect(n).toMatchObject({
      actorName: "Quelqu'un",
      actorId: '',
      postId: '',
      postTitle: null,
      type: NotificationType.comment,
      isRead: false,
      tokensEarned: null,
    });
    expect(n.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(n.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('takes non-text values in their text form', () => {
    const n = AppNotification.fromJson('n1', { actor_name: 42, actor_id: 7, post_id: true, post_title: 3 });
    expect(n).toMatchObject({ actorName: '42', actorId: '7', postId: 'true', postTitle: '3' });
  });

  it.each([
    ['local ISO text', '2025-03-01T10:15:00.000', at],
    ['ISO text with offset', at.toISOString(), at],
  ])('reads created_at from %s', (_, value, expected) => {
    expect(AppNotification.fromJson('n1', { created_at: value }).createdAt).toEqual(expected);
  });

  it.each(['hier', '', 12, { seconds: 1 }])('reads created_at %j as the time of reading', (value) => {
    jest.useFakeTimers({ now: new Date(2030, 0, 1) });
    try {
      expect(AppNotification.fromJson('n1', { created_at: value }).createdAt).toEqual(new Date(2030, 0, 1));
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['true', true, true],
    ['the text true', 'true', false],
    ['1', 1, false],
    ['null', null, false],
  ])('reads is_read %s', (_, value, expected) => {
    expect(AppNotification.fromJson('n1', { is_read: value }).isRead).toBe(expected);
  });

  it('fails when tokens_earned is not an integer', () => {
    expect(() => AppNotification.fromJson('n1', { tokens_earned: '2' })).toThrow(TypeError);
  });
});

describe('notificationTypeFromText', () => {
  it.each([
    ['comment', NotificationType.comment],
    ['utile', NotificationType.utile],
    ['reply', NotificationType.reply],
    ['reply_utile', NotificationType.replyUtile],
    ['replyUtile', NotificationType.comment],
    ['like', NotificationType.comment],
    [null, NotificationType.comment],
  ])('reads %j', (text, expected) => {
    expect(notificationTypeFromText(text)).toBe(expected);
  });

  it('keeps the members in order', () => {
    expect(Object.values(NotificationType)).toEqual([
      'comment',
      'utile',
      'reply',
      'reply_utile',
      'moderation_hidden',
      'moderation_restored',
      'moderation_suspended',
      'moderation_lifted',
      'report_actioned',
    ]);
  });
});

describe('AppNotification.toJson', () => {
  const keys = ['actor_name', 'actor_id', 'post_id', 'post_title', 'created_at', 'type', 'is_read'];
  const fields = {
    id: 'n1',
    actorName: 'Ana',
    actorId: 'u2',
    postId: 'p1',
    postTitle: null,
    createdAt: at,
    type: NotificationType.replyUtile,
    isRead: false,
    tokensEarned: 2,
  };

  it('writes the keys in order with the stored type text', () => {
    const json = new AppNotification(fields).toJson();
    expect(json).toEqual({
      actor_name: 'Ana',
      actor_id: 'u2',
      post_id: 'p1',
      post_title: null,
      created_at: Timestamp.fromDate(at),
      type: 'reply_utile',
      is_read: false,
      tokens_earned: 2,
    });
    expect(Object.keys(json)).toEqual([...keys, 'tokens_earned']);
  });

  it('leaves out tokens_earned when there are none', () => {
    expect(Object.keys(new AppNotification({ ...fields, tokensEarned: null }).toJson())).toEqual(keys);
  });
});
