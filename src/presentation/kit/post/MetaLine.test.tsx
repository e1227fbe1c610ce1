import { render, screen } from '@testing-library/react-native';

import { UserPost } from '@/data/models/post';
import { PostStats } from '@/data/models/postStats';
import { MetaLine } from './MetaLine';

function post(updatedAt: Date | null): UserPost {
  return new UserPost({
    id: 'p1',
    text: 'Bonjour',
    imageUrl: '',
    link: null,
    icon: 'trending_up',
    createdAt: new Date(2025, 1, 1, 10, 15),
    userId: 'u1',
    info: null,
    updatedAt,
    stats: PostStats.zero,
  });
}

describe('MetaLine', () => {
  it.each([
    [null, 'Créé le 01/02/2025'],
    [new Date(2025, 1, 3, 8, 0), 'Créé le 01/02/2025 • Modifié le 03/02/2025'],
  ])('edited %s', async (updatedAt, line) => {
    await render(<MetaLine post={post(updatedAt)} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
