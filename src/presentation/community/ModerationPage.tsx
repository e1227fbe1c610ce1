// "Modération", for moderators only (the rules refuse the queue and the log to anyone else): reported and held
// content and reported members, the latest first, live, with their reasons and counts and the actions "Masquer",
// "Rétablir", "Suspendre l'auteur" and "Lever la suspension", each with its reason; the blocked terms; and the log
// of every action, naming its target.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button as PaperButton, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import {
  type ModerationAction,
  type ModerationEntry,
  type ModerationLogEntry,
  type QueueStatus,
} from '@/data/models/moderation';
import {
  moderationLogStreamProvider,
  moderationQueueStreamProvider,
  read,
  safetyRepositoryProvider,
  useAppStore,
  useObservable,
  useWatch,
  valueOf,
} from '@/providers';
import { AppDialog } from '@/presentation/kit/AppDialog';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { useDialogRequest } from '@/presentation/kit/dialogRequest';
import { _fmt } from '@/presentation/kit/formatters';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { goBack } from '@/presentation/shell/navigation';
import { AuthorNames, fetchAuthor } from './authors';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, withOpacity } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

const kindLabels = { post: 'Post', comment: 'Commentaire', reply: 'Réponse', member: 'Membre' } as const;
const statusLabels: Readonly<Record<QueueStatus, string>> = {
  open: 'Signalé',
  hidden: 'Masqué',
  held: 'En attente de modération',
  restored: 'Rétabli',
  contested: 'Contesté',
};
const actionLabels: Readonly<Record<ModerationAction, string>> = {
  hide: 'Masquer',
  restore: 'Rétablir',
  suspend: "Suspendre l'auteur",
  lift: 'Lever la suspension',
};
const loggedActions: Readonly<Record<string, string>> = {
  hide: 'a masqué',
  restore: 'a rétabli',
  suspend: 'a suspendu',
  lift: 'a levé la suspension de',
};
/** What an action's target is, from its key ("comment_<post>_<comment>"), and whose author a suspension names. */
const loggedTargets: Readonly<Record<string, readonly [string, string]>> = {
  post: ['le post', 'du post'],
  comment: ['le commentaire', 'du commentaire'],
  reply: ['la réponse', 'de la réponse'],
};

/** "le post « Mon texte… »", "l'auteur du post « … »" or a member's name; the kind alone until the server named it. */
function loggedTarget(entry: ModerationLogEntry): string {
  const [kind] = entry.target.split('_');
  const chars = Array.from(entry.targetLabel);
  const start = chars.length > 40 ? `${chars.slice(0, 40).join('')}…` : entry.targetLabel;
  if (kind === 'member') return start || 'un membre';
  const [what, of] = loggedTargets[kind] ?? [entry.target, entry.target];
  const quoted = start ? ` « ${start} »` : '';
  return entry.action === 'suspend' || entry.action === 'lift'
    ? `l'auteur ${of}${quoted}`
    : `${what}${quoted}`;
}

const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

/** The reason asked before an action; null when the moderator backs out. */
function useReasonDialog() {
  const { opening, ask, close } = useDialogRequest<ModerationAction, string | null>(null);
  const [reason, setReason] = useState('');
  const dialog = opening ? (
    <Portal>
      <AppDialog
        key={opening.id}
        label={actionLabels[opening.question]}
        visible={opening.visible}
        onDismiss={() => close(null)}
      >
        <Dialog.Title style={styles.dialogTitle}>{actionLabels[opening.question]}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="Motif"
            accessibilityLabel="Motif"
            value={reason}
            onChangeText={setReason}
            maxLength={500}
            activeOutlineColor={colors.orange}
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions>
          <PaperButton mode="text" textColor={colors.textGrey} onPress={() => close(null)}>
            Annuler
          </PaperButton>
          <Button text="Valider" size={SizeButton.medium} onPressed={() => close(reason)} />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  ) : null;
  const askReason = (action: ModerationAction) => {
    setReason('');
    return ask(action);
  };
  return { askReason, reasonDialog: dialog };
}

export function ModerationPage() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [terms, setTerms] = useState('');
  const [authors] = useState(() => new AuthorNames((id) => fetchAuthor(store, id)));
  const { askReason, reasonDialog } = useReasonDialog();

  // Live: an action applied by the server redraws its entry and its log line at once.
  const queue = useObservable(useWatch(moderationQueueStreamProvider));
  const log = useObservable(useWatch(moderationLogStreamProvider));
  const entries = valueOf(queue);
  const actions = valueOf(log);
  const failed = queue.state === 'error' || log.state === 'error';
  useEffect(() => {
    let shown = true;
    read(store, safetyRepositoryProvider)
      ?.fetchBlockedTerms()
      .then((blockedTerms) => shown && setTerms((typed) => typed || blockedTerms.join(', ')))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [store]);
  const moderators = actions?.map((entry) => entry.moderatorId).join() ?? '';
  // Redrawn once the moderators' names are read.
  const [, setNamed] = useState(0);
  useEffect(() => {
    let shown = true;
    void authors.load(moderators.split(',').filter(Boolean)).then(() => shown && setNamed((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [authors, moderators]);

  const _act = async (action: ModerationAction, entry: ModerationEntry) => {
    const reason = await askReason(action);
    const repository = read(store, safetyRepositoryProvider);
    if (reason === null || !repository || !isMounted()) return;
    try {
      await repository.act(action, entry.key, reason);
    } catch (e) {
      if (isMounted()) showSnackBar(e instanceof Error ? e.message : String(e));
      return;
    }
    if (isMounted()) showSnackBar('Action enregistrée');
  };

  const _saveTerms = async () => {
    try {
      await read(store, safetyRepositoryProvider)?.saveBlockedTerms(terms);
    } catch (e) {
      if (isMounted()) showSnackBar(e instanceof Error ? e.message : String(e));
      return;
    }
    if (isMounted()) showSnackBar('Termes bloqués enregistrés');
  };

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
          <View key={entry.key} style={styles.card} testID="moderation-entry">
            <Text style={styles.meta}>
              {kindLabels[entry.kind]} · {statusLabels[entry.status]}
              {entry.lastReportedAt ? ` · ${_fmt(entry.lastReportedAt)}` : ''}
            </Text>
            <Text style={styles.excerpt}>{entry.excerpt || '—'}</Text>
            <Text style={styles.meta}>
              {plural(entry.reports, 'signalement')}
              {entry.reasons.length > 0
                ? ` : ${entry.reasons.map(([reason, count]) => `${reason} (${count})`).join(', ')}`
                : ''}
            </Text>
            <View style={styles.actions}>
              {entry.kind !== 'member' && entry.status !== 'hidden' ? (
                <PaperButton
                  mode="outlined"
                  textColor={colors.orange}
                  onPress={() => void _act('hide', entry)}
                >
                  {actionLabels.hide}
                </PaperButton>
              ) : null}
              {entry.kind !== 'member' &&
              (entry.status === 'hidden' || entry.status === 'held' || entry.status === 'contested') ? (
                <PaperButton
                  mode="outlined"
                  textColor={colors.slate}
                  onPress={() => void _act('restore', entry)}
                >
                  {actionLabels.restore}
                </PaperButton>
              ) : null}
              {entry.authorSuspended ? (
                <PaperButton mode="text" textColor={colors.slate} onPress={() => void _act('lift', entry)}>
                  {actionLabels.lift}
                </PaperButton>
              ) : (
                <PaperButton
                  mode="text"
                  textColor={colors.orange}
                  onPress={() => void _act('suspend', entry)}
                >
                  {entry.kind === 'member' ? 'Suspendre le membre' : actionLabels.suspend}
                </PaperButton>
              )}
            </View>
          </View>
        ))}
        <Text style={styles.heading} role="heading">
          Termes bloqués
        </Text>
        <TextInput
          mode="outlined"
          label="Termes bloqués (séparés par des virgules)"
          accessibilityLabel="Termes bloqués"
          value={terms}
          onChangeText={setTerms}
          multiline
          activeOutlineColor={colors.orange}
        />
        <View style={styles.save}>
          <Button text="Enregistrer" size={SizeButton.medium} onPressed={() => void _saveTerms()} />
        </View>
        <Text style={styles.heading} role="heading">
          Journal de modération
        </Text>
        {actions && actions.length === 0 ? <Text style={styles.empty}>Aucune action.</Text> : null}
        {actions?.map((entry) => (
          <View key={entry.id} style={styles.logRow} testID="moderation-log-entry">
            <Text style={styles.meta}>{entry.createdAt ? _fmt(entry.createdAt) : ''}</Text>
            <Text style={styles.logText}>
              {entry.moderatorId === 'system' ? 'Automatique' : authors.nameOf(entry.moderatorId)}{' '}
              {loggedActions[entry.action] ?? entry.action} {loggedTarget(entry)}
            </Text>
            <Text style={styles.meta}>Motif : {entry.reason}</Text>
          </View>
        ))}
      </ScrollView>
      {reasonDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  heading: { color: colors.slate, fontSize: 16, fontWeight: '700', marginTop: 8 },
  empty: { color: colors.textGrey },
  card: {
    gap: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.slate, 0.08),
  },
  meta: { color: colors.textGrey, fontSize: 12 },
  excerpt: { color: colors.slate, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  save: { alignItems: 'flex-end' },
  logRow: { gap: 2, paddingVertical: 6 },
  logText: { color: colors.slate, fontSize: 14 },
  dialogTitle: { fontWeight: 'bold', color: colors.slate },
});
