// What a comment and a reply draw alike: their text as moderation leaves it, and their "⋮" menu.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DiscussionEntry } from '@/data/models/discussion';
import { HIDDEN_COMMENT_TEXT, moderationStateOf } from '@/data/models/moderation';
import { OptionsMenu } from '@/presentation/kit/OptionsMenu';
import { ModerationNotice } from '@/presentation/community/community';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { ReportEntries, type ReportEntriesProps } from './reportEntries';

/** The text of a comment or reply; what moderation left of it when it is hidden or held. */
export function ModeratedContent({
  entry,
  heldKey,
  isAuthor,
  content,
  boxed = true,
}: {
  entry: DiscussionEntry;
  heldKey: string;
  isAuthor: boolean;
  content: string;
  boxed?: boolean;
}) {
  const state = moderationStateOf(entry);
  if (state && isAuthor) return <ModerationNotice state={state} heldKey={heldKey} />;
  if (state === 'hidden') return <Text style={styles.hidden}>{HIDDEN_COMMENT_TEXT}</Text>;
  if (content === '') return null;
  return boxed ? (
    <View style={styles.contentBox}>
      <Text style={styles.content}>{content}</Text>
    </View>
  ) : (
    <Text style={styles.content}>{content}</Text>
  );
}

/** The "⋮" menu of a comment or reply; nothing when it would have no entry (the member's own, signed out). */
export function EntryMenu({
  label,
  onReport,
  member,
}: { label: string } & Omit<ReportEntriesProps, 'close'>) {
  if (!onReport && !member) return null;
  return (
    <OptionsMenu
      label={label}
      iconColor={colors.grey}
      size={16}
      buttonStyle={styles.menuButton}
      entries={(close) => <ReportEntries close={close} onReport={onReport} member={member} />}
    />
  );
}

export const discussionStyles = StyleSheet.create({
  age: { color: colors.textGrey, fontSize: fontSizes.caption },
  grow: { flexGrow: 1 },
});

const styles = StyleSheet.create({
  contentBox: {
    backgroundColor: withOpacity(colors.slate, 0.04),
    borderRadius: 10,
    padding: spacing.md,
  },
  content: { color: colors.slate, fontSize: fontSizes.body, lineHeight: 20 },
  hidden: { color: colors.textGrey, fontSize: fontSizes.body, fontStyle: 'italic' },
  menuButton: { margin: 0, width: 26, height: 26 },
});
