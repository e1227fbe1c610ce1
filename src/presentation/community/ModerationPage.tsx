// "Modération", for moderators only (the rules refuse the queue and the log to anyone else): reported and held
// content, the latest first, with its reasons and counts and the actions "Masquer", "Rétablir" and "Suspendre
// l'auteur", each with its reason; the blocked terms; and the log of every action.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button as PaperButton, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import {
  type ModerationAction,
  type ModerationEntry,
  type ModerationLogEntry,
  type QueueStatus,
} from '../../data/models/moderation';
import { safetyRepositoryProvider, read, useAppStore } from '../../providers';
import { AppDialog } from '../kit/AppDialog';
import { Button, SizeButton } from '../kit/Button';
import { useDialogRequest } from '../kit/dialogRequest';
import { _fmt } from '../kit/formatters';
import { TitleBar } from '../kit/TitleBar';
import { goBack } from '../navigation';
import { AuthorNames, fetchAuthor } from '../posts/tiles/authors';
import { showSnackBar } from '../snackbar';
import { colors, withOpacity } from '../theme';
import { useIsMounted } from '../useIsMounted';

const kindLabels = { post: 'Post', comment: 'Commentaire', reply: 'Réponse' } as const;
const statusLabels: Readonly<Record<QueueStatus, string>> = {
  open: 'Signalé',
  hidden: 'Masqué',
  held: 'En attente de modération',
  restored: 'Rétabli',
};
const actionLabels: Readonly<Record<ModerationAction, string>> = {
  hide: 'Masquer',
  restore: 'Rétablir',
  suspend: "Suspendre l'auteur",
};
const loggedActions: Readonly<Record<string, string>> = {
  hide: 'a masqué',
  restore: 'a rétabli',
  suspend: "a suspendu l'auteur d'",
};
/** What an action's target names, from its key ("comment_<post>_<comment>"). */
const loggedTargets: Readonly<Record<string, string>> = {
  post: 'un post',
  comment: 'un commentaire',
  reply: 'une réponse',
};

const plural = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;

type Loaded = { queue: ModerationEntry[]; log: ModerationLogEntry[] };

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
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  const [terms, setTerms] = useState('');
  const [authors] = useState(() => new AuthorNames((id) => fetchAuthor(store, id)));
  const { askReason, reasonDialog } = useReasonDialog();

  // Read when the page opens and after each action.
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    let shown = true;
    const repository = read(store, safetyRepositoryProvider);
    if (!repository) return;
    Promise.all([repository.fetchQueue(), repository.fetchLog(), repository.fetchBlockedTerms()])
      .then(async ([queue, log, blockedTerms]) => {
        await authors.load(log.map((entry) => entry.moderatorId));
        if (!shown) return;
        setLoaded({ queue, log });
        setTerms((typed) => typed || blockedTerms.join(', '));
        setFailed(false);
      })
      .catch(() => shown && setFailed(true));
    return () => {
      shown = false;
    };
  }, [store, authors, loads]);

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
    if (!isMounted()) return;
    showSnackBar('Action enregistrée');
    setLoads((n) => n + 1);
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
        {loaded && loaded.queue.length === 0 ? <Text style={styles.empty}>Rien à vérifier.</Text> : null}
        {loaded?.queue.map((entry) => (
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
              {entry.status !== 'hidden' ? (
                <PaperButton
                  mode="outlined"
                  textColor={colors.orange}
                  onPress={() => void _act('hide', entry)}
                >
                  {actionLabels.hide}
                </PaperButton>
              ) : null}
              {entry.status === 'hidden' || entry.status === 'held' ? (
                <PaperButton
                  mode="outlined"
                  textColor={colors.slate}
                  onPress={() => void _act('restore', entry)}
                >
                  {actionLabels.restore}
                </PaperButton>
              ) : null}
              <PaperButton mode="text" textColor={colors.orange} onPress={() => void _act('suspend', entry)}>
                {actionLabels.suspend}
              </PaperButton>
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
        {loaded && loaded.log.length === 0 ? <Text style={styles.empty}>Aucune action.</Text> : null}
        {loaded?.log.map((entry) => (
          <View key={entry.id} style={styles.logRow} testID="moderation-log-entry">
            <Text style={styles.meta}>{entry.createdAt ? _fmt(entry.createdAt) : ''}</Text>
            <Text style={styles.logText}>
              {entry.moderatorId === 'system' ? 'Automatique' : authors.nameOf(entry.moderatorId)}{' '}
              {loggedActions[entry.action] ?? entry.action}
              {entry.action === 'suspend' ? '' : ' '}
              {loggedTargets[entry.target.split('_')[0]] ?? entry.target}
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
