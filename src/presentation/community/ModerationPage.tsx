// "Modération", for moderators only (the rules refuse the queue and the log to anyone else): reported and held
// content and reported members, the latest first, live, with their reasons and counts and the actions "Masquer",
// "Rétablir", "Suspendre l'auteur" and "Lever la suspension", each with its reason; the blocked terms; and the log
// of every action, naming its target. What it does is `useModeration`.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ModerationEntry } from '@/data/models/moderation';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { _fmt } from '@/presentation/kit/formatters';
import { countText } from '@/presentation/kit/plural';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { colors, fontSizes, spacing, withOpacity } from '@/presentation/kit/theme';
import { goBack } from '@/presentation/shell/navigation';
import { actionLabels, kindLabels, loggedActions, loggedTarget, statusLabels } from './moderationTexts';
import { useModeration } from './useModeration';

export function ModerationPage() {
  const { entries, actions, failed, moderatorName, terms, act, saveTerms, reasonDialog } = useModeration();
  return (
    <View style={styles.page}>
      <TitleBar title="Modération" onBack={() => goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {failed ? <Text style={styles.empty}>La modération est indisponible pour le moment.</Text> : null}
        <Text style={styles.heading} role="heading">
          Signalements
        </Text>
        {entries && entries.length === 0 ? <Text style={styles.empty}>Rien à vérifier.</Text> : null}
        {entries?.map((entry) => (
          <QueueEntry key={entry.key} entry={entry} act={act} />
        ))}
        <Text style={styles.heading} role="heading">
          Termes bloqués
        </Text>
        <CustomTextField
          hint="Termes bloqués (séparés par des virgules)"
          controller={terms}
          maxLines={6}
          minLines={2}
        />
        <View style={styles.save}>
          <Button text="Enregistrer" size={SizeButton.medium} onPressed={saveTerms} />
        </View>
        <Text style={styles.heading} role="heading">
          Journal de modération
        </Text>
        {actions && actions.length === 0 ? <Text style={styles.empty}>Aucune action.</Text> : null}
        {actions?.map((entry) => (
          <View key={entry.id} style={styles.logRow} testID="moderation-log-entry">
            <Text style={styles.meta}>{entry.createdAt ? _fmt(entry.createdAt) : ''}</Text>
            <Text style={styles.logText}>
              {moderatorName(entry.moderatorId)} {loggedActions[entry.action] ?? entry.action}{' '}
              {loggedTarget(entry)}
            </Text>
            <Text style={styles.meta}>Motif : {entry.reason}</Text>
          </View>
        ))}
      </ScrollView>
      {reasonDialog}
    </View>
  );
}

type Act = ReturnType<typeof useModeration>['act'];

/** One reported or held entry, with the actions its state allows. */
function QueueEntry({ entry, act }: { entry: ModerationEntry; act: Act }) {
  const content = entry.kind !== 'member';
  const restorable = entry.status === 'hidden' || entry.status === 'held' || entry.status === 'contested';
  return (
    <View style={styles.card} testID="moderation-entry">
      <Text style={styles.meta}>
        {kindLabels[entry.kind]} · {statusLabels[entry.status]}
        {entry.lastReportedAt ? ` · ${_fmt(entry.lastReportedAt)}` : ''}
      </Text>
      <Text style={styles.excerpt}>{entry.excerpt || '—'}</Text>
      <Text style={styles.meta}>
        {countText(entry.reports, 'signalement', 'signalements')}
        {entry.reasons.length > 0
          ? ` : ${entry.reasons.map(([reason, count]) => `${reason} (${count})`).join(', ')}`
          : ''}
      </Text>
      <View style={styles.actions}>
        {content && entry.status !== 'hidden' ? (
          <Button text={actionLabels.hide} size={SizeButton.small} onPressed={() => act('hide', entry)} />
        ) : null}
        {content && restorable ? (
          <Button
            text={actionLabels.restore}
            size={SizeButton.small}
            onPressed={() => act('restore', entry)}
          />
        ) : null}
        {entry.authorSuspended ? (
          <Button text={actionLabels.lift} size={SizeButton.small} onPressed={() => act('lift', entry)} />
        ) : (
          <Button
            text={content ? actionLabels.suspend : 'Suspendre le membre'}
            size={SizeButton.small}
            onPressed={() => act('suspend', entry)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: spacing.xl, gap: spacing.md, paddingBottom: spacing.huge },
  heading: { color: colors.slate, fontSize: fontSizes.bodyLarge, fontWeight: '700', marginTop: spacing.md },
  empty: { color: colors.textGrey },
  card: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.slate, 0.08),
  },
  meta: { color: colors.textGrey, fontSize: fontSizes.caption },
  excerpt: { color: colors.slate, fontSize: fontSizes.body, lineHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  save: { alignItems: 'flex-end' },
  logRow: { gap: spacing.xxs, paddingVertical: spacing.sm },
  logText: { color: colors.slate, fontSize: fontSizes.body },
});
