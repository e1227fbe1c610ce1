// Who wrote a post: a round avatar, the author's name and, when they gave one, their role. The feed card and the
// post page draw it alike.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Author } from '@/data/models/author';
import { MaterialIcons } from '@/presentation/kit/icons';
import { colors, fontSizes, spacing, withOpacity } from '@/presentation/kit/theme';

export function AuthorRow({ author }: { author: Author }) {
  const { role } = author;
  return (
    <View style={styles.author}>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={20} color={colors.orange} />
      </View>
      <View style={styles.authorText}>
        <Text style={styles.authorName}>{author.displayName}</Text>
        {role ? <Text style={styles.role}>{role}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  author: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: withOpacity(colors.orange, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  authorText: { flex: 1 },
  authorName: { fontWeight: 'bold', color: colors.slate },
  role: { color: colors.textGrey, fontSize: fontSizes.caption },
});
