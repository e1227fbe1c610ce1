import { Timestamp } from '@/platform/backend/timestamp';
import { LPost, UserPost } from './post';
import { PostInfo } from './postInfo';
import { PostStats } from './postStats';

const createdAt = new Date(2025, 2, 1, 10, 15);
const doc = { text: 'Besoin d’aide', user_id: 'u1', created_at: Timestamp.fromDate(createdAt) };

describe('LPost.fromJson', () => {
  it('reads a full document', () => {
    const post = LPost.fromJson('p1', {
      ...doc,
      image_url: 'https://img/1.jpg',
      link: 'https://example.com',
      icon: 'Tech',
      info: {
        domains: ['Tech'],
        tags: ['ia'],
        min_users_to_reach: 5,
        max_users_to_reach: 20,
        tokens_spent: 2,
      },
    });
    expect(post).toEqual(
      new LPost({
        id: 'p1',
        text: 'Besoin d’aide',
        imageUrl: 'https://img/1.jpg',
        link: 'https://example.com',
        icon: 'Tech',
        createdAt,
        userId: 'u1',
        info: new PostInfo({
          domains: ['Tech'],
          tags: ['ia'],
          minUsersToReach: 5,
          maxUsersToReach: 20,
          tokensSpent: 2,
        }),
      }),
    );
  });

  it('defaults every optional key', () => {
    const post = LPost.fromJson('p1', { created_at: doc.created_at });
    expect(post).toMatchObject({
      text: '',
      imageUrl: '',
      link: null,
      icon: 'trending_up',
      userId: '',
      info: null,
    });
  });

  it('takes a non-text user_id in its text form', () => {
    expect(LPost.fromJson('p1', { ...doc, user_id: 12 }).userId).toBe('12');
  });

  it.each([
    ['a Timestamp', Timestamp.fromDate(createdAt)],
    ['local ISO text', '2025-03-01T10:15:00.000'],
    ['ISO text with offset', new Date(createdAt).toISOString()],
  ])('reads created_at from %s as the same instant', (_, value) => {
    expect(LPost.fromJson('p1', { ...doc, created_at: value }).createdAt).toEqual(createdAt);
  });

  it.each([
    ['created_at missing', { created_at: undefined }],
    ['created_at null', { created_at: null }],
    ['created_at not a date', { created_at: 'hier' }],
    ['created_at a number', { created_at: 1740824100000 }],
    ['text not a text', { text: 3 }],
    ['info not a map', { info: 'Tech' }],
  ])('fails when %s', (_, change) => {
    expect(() => LPost.fromJson('p1', { ...doc, ...change })).toThrow(TypeError);
  });
});

describe('LPost.toJson', () => {
  const post = new LPost({
    id: 'p1',
    text: 'Besoin d’aide',
    imageUrl: '',
    link: 'https://example.com',
    icon: 'Tech',
    createdAt,
    userId: 'u1',
    info: new PostInfo({
      domains: ['Tech'],
      tags: [],
      minUsersToReach: 1,
      maxUsersToReach: 8,
      tokensSpent: 4,
    }),
  });

  it('writes the new post document in order, with zero counters and no id', () => {
    const json = post.toJson();
    expect(Object.keys(json)).toEqual([
      'text',
      'image_url',
      'link',
      'icon',
      'created_at',
      'user_id',
      'info',
      'stats',
    ]);
    expect(json).toEqual({
      text: 'Besoin d’aide',
      image_url: '',
      link: 'https://example.com',
      icon: 'Tech',
      created_at: Timestamp.fromDate(createdAt),
      user_id: 'u1',
      info: { domains: ['Tech'], tags: [], min_users_to_reach: 1, max_users_to_reach: 8, tokens_spent: 4 },
      stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
    });
  });

  it.each([null, ''])('leaves out the link when it is %j', (link) => {
    const json = new LPost({ ...post, link, info: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'text',
      'image_url',
      'icon',
      'created_at',
      'user_id',
      'info',
      'stats',
    ]);
    expect(json.info).toBeNull();
  });

  it('starts counters at zero even for a post that has some', () => {
    const own = new UserPost({
      ...post,
      updatedAt: null,
      stats: new PostStats({ views: 9, comments: 3, linkClicks: 2, detailClicks: 1 }),
    });
    expect(own.toJson().stats).toEqual({ views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 });
  });
});

describe('UserPost', () => {
  it('reads stats and updated_at on top of the post fields', () => {
    const own = UserPost.fromJson('p1', {
      ...doc,
      updated_at: '2025-03-02T08:00:00.000',
      stats: { views: 9, comments: 3, link_clicks: 2, detail_clicks: 1 },
    });
    expect(own).toBeInstanceOf(LPost);
    expect(own).toMatchObject({ id: 'p1', text: 'Besoin d’aide', createdAt, icon: 'trending_up' });
    expect(own.updatedAt).toEqual(new Date(2025, 2, 2, 8));
    expect(own.stats).toEqual(new PostStats({ views: 9, comments: 3, linkClicks: 2, detailClicks: 1 }));
  });

  it.each([
    ['absent', {}, null],
    ['null', { updated_at: null }, null],
    ['a Timestamp', { updated_at: Timestamp.fromDate(new Date(2025, 2, 2, 8)) }, new Date(2025, 2, 2, 8)],
  ])('reads updated_at %s', (_, extra, expected) => {
    expect(UserPost.fromJson('p1', { ...doc, ...extra }).updatedAt).toEqual(expected);
  });

  it.each([
    ['absent', {}],
    ['null', { stats: null }],
    ['partial', { stats: { views: 0 } }],
  ])('reads zero counters when stats are %s', (_, extra) => {
    expect(UserPost.fromJson('p1', { ...doc, ...extra }).stats).toEqual(PostStats.zero);
  });

  it('fails on an updated_at text that is no date', () => {
    expect(() => UserPost.fromJson('p1', { ...doc, updated_at: 'demain' })).toThrow(TypeError);
  });

  it('copyWith replaces only the text and the update time', () => {
    const own = UserPost.fromJson('p1', { ...doc, link: 'https://example.com', stats: { views: 4 } });
    const edited = own.copyWith({ text: 'Nouveau texte', updatedAt: new Date(2025, 2, 3) });
    expect(edited).toBeInstanceOf(UserPost);
    expect(edited).toEqual(new UserPost({ ...own, text: 'Nouveau texte', updatedAt: new Date(2025, 2, 3) }));
    expect(edited.stats).toBe(own.stats);
    expect(own.text).toBe('Besoin d’aide');
  });
});

describe('PostInfo', () => {
  it.each([
    ['legacy "domain"', { domain: 'Tech' }, ['Tech']],
    ['empty legacy "domain"', { domain: '' }, []],
    ['both keys', { domains: ['Art'], domain: 'Tech' }, ['Art']],
  ])('reads domains from %s', (_, data, domains) => {
    expect(PostInfo.fromJson(data)).toEqual(
      new PostInfo({ domains, tags: [], minUsersToReach: 0, maxUsersToReach: 0, tokensSpent: null }),
    );
  });

  it('leaves out tokens_spent when there is none', () => {
    const json = PostInfo.fromJson({ domains: ['Tech'], tags: ['ia'], min_users_to_reach: 1 }).toJson();
    expect(Object.keys(json)).toEqual(['domains', 'tags', 'min_users_to_reach', 'max_users_to_reach']);
  });

  it('fails on a reach that is not an integer', () => {
    expect(() => PostInfo.fromJson({ max_users_to_reach: 2.5 })).toThrow(TypeError);
  });
});
