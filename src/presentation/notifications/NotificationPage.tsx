// The member's notifications as the live stream holds them, newest first, as drawn (what they do is in
// notifications.ts). Nothing here marks them read: the home shell does when the member leaves this tab.
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { POST_TEXT_MAX, shownText } from '@/core/constants/limits';
import { notificationPhrase } from '@/data/models/notificationPhrases';
import { type AppNotification, NotificationType } from '@/data/models/notification';
import type { IconName } from '@/presentation/kit/icons';
import { StatChip } from '@/presentation/kit/pills';
import { TAB_LIST_END } from '@/presentation/kit/BottomBarApp';
import { colors, fontSizes, spacing, withOpacity } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { _timeAgo } from '@/presentation/kit/formatters';
import { countText } from '@/presentation/kit/plural';
import { IconContainer } from '@/presentation/kit/IconContainer';
import { EmptyNotificationView, NotificationError } from '@/presentation/kit/listStates';
import { useContest, useNotifications, useOpenPost } from './notifications';

/**
 * Typed as a Record over NotificationType, so a new type without an icon here does not compile.
 * Three types share the check circle, so the icon alone does not tell a useful mark from a lifted
 * suspension; the title's phrase does.
 */
const icons: Record<NotificationType, IconName> = {
  [NotificationType.comment]: 'chat-bubble-outline',
  [NotificationType.utile]: 'check-circle',
  [NotificationType.reply]: 'reply',
  [NotificationType.replyUtile]: 'check-circle',
  [NotificationType.moderationHidden]: 'visibility-off',
  [NotificationType.moderationRestored]: 'visibility',
  [NotificationType.moderationSuspended]: 'block',
  [NotificationType.moderationLifted]: 'check-circle',
  [NotificationType.reportActioned]: 'flag',
};

/**
 * The sentence is the actor's name, a space, then the phrase for the type. tokensEarned is handed
 * on as it stands, null included, so notificationPhrase has to cope with a notification that
 * earned nothing.
 */
function _titleText(notification: AppNotification): string {
  return `${notification.actorName} ${notificationPhrase(notification.type, notification.tokensEarned)}`;
}

/** The boosts a useful mark earned, or null when the tile shows no pill. */
function _boostsText(notification: AppNotification): string | null {
  const earned = notification.tokensEarned;
  const rewarded =
    notification.type === NotificationType.utile || notification.type === NotificationType.replyUtile;
  // Both conditions must hold for a pill. A comment carrying 5 tokens gives null because of its
  // type, and a utile whose amount is null gives null as well. Zero is not null, so a utile with 0
  // passes this test and still gets a pill.
  if (!rewarded || earned === null) return null;
  return `+${countText(earned, 'boost gagné', 'boosts gagnés')}`;
}

/** The reason of a moderation decision about the member, and "Contester" while they have not. */
function Decision({ notification }: { notification: AppNotification }) {
  // The hook runs before the early return below. React needs the same hooks in the same order on
  // each render, and the reason of a mounted tile could go from null to a text.
  const { mayContest, _contest } = useContest(notification);
  // Without a reason the whole block is left out, "Contester" included, whatever mayContest says.
  if (notification.reason === null) return null;

  // "Contestation envoyée" and "Contester" exclude each other, since mayContest requires contested
  // to be false. Both are absent when the type is not contestable or actionId is null. The switch
  // from one to the other follows the notification's own contested field, not the end of the
  // press, so it shows when the stream delivers the changed notification.
  return (
    <View style={styles.decision}>
      <Text style={styles.reason}>Motif : {notification.reason}</Text>
      {notification.contested ? <Text style={styles.reason}>Contestation envoyée</Text> : null}
      {mayContest ? (
        <Text role="button" style={styles.contest} onPress={() => void _contest()}>
          Contester
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One row: the icon, the text column, and a dot while the notification is unread. isRead drives
 * both the bold title and the dot, so the two change together.
 */
function NotificationTile({ notification }: { notification: AppNotification }) {
  // Called for a notification without a post too, as a hook may not be conditional. With an empty
  // postId the returned function does nothing, and "Voir le post" below is hidden by the same
  // test.
  const openPost = useOpenPost(notification.postId);
  const boosts = _boostsText(notification);

  // The decision's "Contester" sits beside the part that opens the post, not inside it.
  return (
    <View style={styles.tile} testID="notification-tile">
      <IconContainer icon={icons[notification.type]} />
      <View style={styles.column}>
        <Pressable style={styles.column} onPress={() => void openPost()} accessibilityRole="button">
          <Text style={[styles.title, !notification.isRead && styles.unread]}>
            {_titleText(notification)}
          </Text>
          {notification.postTitle ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.postTitle}>
              {shownText(notification.postTitle, POST_TEXT_MAX)}
            </Text>
          ) : null}
          {boosts !== null ? <StatChip icon="bolt" text={boosts} /> : null}
          <View style={styles.when}>
            <Text style={styles.age}>{_timeAgo(notification.createdAt)}</Text>
            {notification.postId !== '' ? <Text style={styles.open}>· Voir le post</Text> : null}
          </View>
        </Pressable>
        <Decision notification={notification} />
      </View>
      {!notification.isRead ? <View style={styles.dot} testID="unread-dot" /> : null}
    </View>
  );
}

/**
 * Turns the state of the stream into one of four views. The order of the tests matters to the
 * types: error is read in the error state, and value once loading and error are both ruled out.
 */
function Body() {
  const notifications = useNotifications();
  if (notifications.state === 'loading') {
    return <ActivityIndicator color={colors.slate} style={styles.centred} accessibilityLabel="Chargement" />;
  }
  if (notifications.state === 'error') return <NotificationError error={notifications.error} />;
  if (notifications.value.length === 0) return <EmptyNotificationView />;
  // The order is the stream's own, as nothing is sorted here. Keys are the notification ids, so
  // when a new entry arrives on top the tiles below keep their state, such as a contest being
  // sent. Two entries with the same id would break that.
  return (
    <FlatList
      data={notifications.value}
      keyExtractor={(n) => n.id}
      renderItem={({ item }) => <NotificationTile notification={item} />}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The title bar stands outside Body, so it stays in place while the list loads, fails or is empty.
 * The subscription lives in Body, so a new notification redraws the list and not the bar.
 */
export function NotificationPage() {
  return (
    <View style={styles.screen}>
      <TitleBar title="Notifications" />
      <Body />
    </View>
  );
}

/**
 * paddingBottom in list overrides the general padding for that one side. column serves twice, for
 * the text column and for the pressable part inside it; its flex gives the text the width left
 * between the icon and the dot. The dot is round because its radius, 4, is half of its side, 8.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  centred: { flex: 1 },
  // Room for the tab bar and its docked button.
  list: { padding: spacing.xl, gap: spacing.md, paddingBottom: TAB_LIST_END },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.slate, 0.06),
  },
  column: { flex: 1, gap: spacing.xs },
  title: { color: colors.slate, fontSize: fontSizes.body, lineHeight: 19 },
  unread: { fontWeight: 'bold' },
  postTitle: { color: colors.textGrey, fontSize: fontSizes.caption },
  decision: { gap: spacing.xs },
  reason: { color: colors.slate, fontSize: fontSizes.label, lineHeight: 18 },
  contest: { color: colors.orange, fontSize: fontSizes.body, fontWeight: '700', alignSelf: 'flex-start' },
  when: { flexDirection: 'row', gap: spacing.xs },
  age: { color: colors.textGrey, fontSize: fontSizes.caption },
  open: { color: colors.orange, fontSize: fontSizes.caption, fontWeight: '600' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.orange, marginTop: spacing.sm },
});
