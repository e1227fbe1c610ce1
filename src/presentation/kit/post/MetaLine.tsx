// When a post was created and, once edited, when it was last changed.
import { Text } from 'react-native-paper';

import type { UserPost } from '@/data/models/post';
import { colors } from '@/presentation/kit/theme';
import { _fmt } from '@/presentation/kit/formatters';

export type MetaLineProps = { post: UserPost };

export function MetaLine({ post }: MetaLineProps) {
  const created = `Créé le ${_fmt(post.createdAt)}`;
  return (
    <Text variant="bodySmall" style={{ color: colors.textGrey }}>
      {post.updatedAt ? `${created} • Modifié le ${_fmt(post.updatedAt)}` : created}
    </Text>
  );
}
