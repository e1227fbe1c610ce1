// Step 2 of post creation: the audience of the draft's targeting, the boosts to spend on the slider, their reach
// and cost against the balance, then publication (the photo, then the post with its debit in one transaction).
// "+ Acheter" keeps the draft while the member buys boosts; the payment return rebuilds both steps with it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button as TextButton, Text } from 'react-native-paper';

import { logFailure, textForm } from '@/core/errors';
import type { CreatePostDraft } from '@/data/models/createPostDraft';
import { LPost } from '@/data/models/post';
import { PostInfo } from '@/data/models/postInfo';
import { getBackend } from '@/platform/backend';
import { isBackendError, storageFullMessage } from '@/platform/backend/errors';
import { mendableMessage } from './mendableFailure';
import {
  safetyRepositoryProvider,
  feedControllerProvider,
  postRepositoryProvider,
  read,
  useAppStore,
  userProvider,
  useWatch,
  valueOf,
} from '@/providers';
import { MaterialIcons } from '@/presentation/kit/icons';
import { goBack, openShop } from '@/presentation/shell/navigation';
import { clearDraft, storePendingDraft } from '@/presentation/payment/pendingDraft';
import { clearSavedDraft, saveDraftSoon } from './savedPostDraft';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { pluralWords } from '@/presentation/kit/plural';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { Button, SizeButton } from '@/presentation/kit/Button';
import {
  audienceOf,
  audienceText,
  balanceText,
  canAfford,
  canPublish,
  costText,
  currentReach,
  missingText,
  noAudienceText,
  publishText,
  type Audience,
} from './reach';
import { ReachSlider } from './ReachSlider';

type AudienceRequest =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'loaded' };

const noAudience = (tokensPerReach: number): Audience => ({ matchingCount: 0, tokensPerReach, maxTokens: 0 });

/**
 * The server refuses a member who asks too often for a while: waiting is what helps, not another error. A full device
 * (the embedded backend counts the call on it) needs room first.
 */
function audienceFailureText(e: unknown): string {
  const full = storageFullMessage(e);
  if (full) return full;
  return isBackendError(e) && e.code === 'resource-exhausted'
    ? 'Trop de demandes, réessaie dans un instant.'
    : 'Une erreur est survenue';
}

async function _requestAudience(draft: CreatePostDraft): Promise<Audience> {
  const answer = await getBackend().functions.call('getMatchingUsersCount', {
    domains: draft.domains,
    tags: draft.tags,
  });
  return audienceOf(answer);
}

export function CreatePostPage2({ draft }: { draft: CreatePostDraft }) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const user = useWatch(userProvider);
  const balance = valueOf(user)?.tokens ?? 0;
  const [request, setRequest] = useState<AudienceRequest>({ state: 'loading' });
  const [audience, setAudience] = useState<Audience>(() => noAudience(2));
  const [boosts, setBoosts] = useState(1);
  const [submitting, setSubmitting] = useState(false);
  // The guard itself: the flag in state only redraws, and a second tap may come before that redraw.
  const submittingNow = useRef(false);

  const _showAnswer = useCallback(
    (answer: Promise<Audience>) => {
      answer.then(
        (loaded) => {
          if (!isMounted()) return;
          setAudience(loaded);
          setBoosts(loaded.maxTokens > 0 ? 1 : 0);
          setRequest({ state: 'loaded' });
        },
        (e: unknown) => {
          if (isMounted()) setRequest({ state: 'failed', message: audienceFailureText(e) });
        },
      );
    },
    [isMounted],
  );

  // The draft resumes here while this step is open (step 1 saves itself again once it is back on top).
  useEffect(() => {
    const uid = read(store, postRepositoryProvider)?.currentUserId;
    if (uid) saveDraftSoon(uid, { draft, step: 2 });
  }, [store, draft]);

  // The screen starts in the loading state; a retry goes back to it first.
  useEffect(() => _showAnswer(_requestAudience(draft)), [draft, _showAnswer]);

  const _loadMatchingData = () => {
    setRequest({ state: 'loading' });
    setAudience((previous) => noAudience(previous.tokensPerReach));
    setBoosts(1);
    _showAnswer(_requestAudience(draft));
  };

  const reach = currentReach(audience, boosts);

  const _buyBoosts = async () => {
    try {
      await storePendingDraft(store, draft);
    } catch (e) {
      logFailure('Erreur sauvegarde brouillon: ', e);
      return;
    }
    if (isMounted()) void openShop();
  };

  const _submitPost = async () => {
    if (submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await publish();
    } catch (e) {
      // A suspended member is told why rather than given the refusal's text.
      const suspended = await read(store, safetyRepositoryProvider)?.refusalMessage(e, false);
      if (isMounted()) showSnackBar(suspended ?? mendableMessage(e) ?? 'Erreur: ' + textForm(e));
    } finally {
      submittingNow.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  // The reach and boosts are those shown when "Publier" was pressed.
  const publish = async () => {
    const tokensSpent = boosts;
    const reached = reach;
    const profile = await store.get(userProvider.future);
    if (!profile) {
      if (isMounted()) showSnackBar('Utilisateur non connecté');
      return;
    }
    const repository = read(store, postRepositoryProvider);
    if (!repository) {
      if (isMounted()) showSnackBar('Erreur: utilisateur non connecté');
      return;
    }
    const imageUrl = draft.image ? await repository.uploadImage(draft.image) : '';
    const info = new PostInfo({
      domains: draft.domains,
      tags: draft.tags,
      minUsersToReach: reached,
      maxUsersToReach: reached,
      tokensSpent,
    });
    // One transaction: the post and the debit of its boosts land together or not at all.
    await repository.createPost(
      new LPost({
        id: '',
        text: draft.text,
        link: draft.link,
        imageUrl,
        icon: draft.domains[0] ?? '',
        createdAt: new Date(),
        userId: profile.id,
        info,
      }),
    );
    userProvider.invalidate(store);
    // Published: neither the saved draft nor the one kept for a payment may come back.
    await Promise.all([clearSavedDraft(profile.id, draft), clearDraft(store)]).catch((e: unknown) =>
      logFailure('Erreur suppression brouillon: ', e),
    );
    if (!isMounted()) return;
    feedControllerProvider.invalidate(store);
    showSnackBar('Post créé avec succès');
    goBack(true);
  };

  const _buildBody = () => {
    if (request.state === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.orange} accessibilityLabel="Chargement" />
        </View>
      );
    }
    if (request.state === 'failed') {
      return (
        <View style={styles.centre}>
          <Text style={styles.failed}>{request.message}</Text>
          <TextButton textColor={colors.orange} onPress={() => void _loadMatchingData()}>
            Réessayer
          </TextButton>
        </View>
      );
    }
    const affordable = canAfford(balance, boosts);
    const enabled = canPublish(audience, balance, boosts, submitting);
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.audienceBox}>
          {audience.matchingCount !== 0 ? (
            <>
              <MaterialIcons name="people" size={22} color={colors.orange} />
              <Text style={styles.audienceText}>{audienceText(audience.matchingCount)}</Text>
            </>
          ) : (
            <Text style={styles.audienceText}>{noAudienceText}</Text>
          )}
        </View>

        {audience.maxTokens < 1 ? (
          <View style={styles.gap} />
        ) : (
          <View style={styles.choice}>
            <Text style={styles.question}>Combien de personnes veux-tu toucher ?</Text>
            <View style={styles.figure}>
              <Text>
                <Text style={styles.reach}>{reach}</Text>
                <Text style={styles.ofMatching}>{` / ${audience.matchingCount}`}</Text>
              </Text>
              <Text style={styles.reachedLabel}>
                {pluralWords(audience.matchingCount, 'personne touchée', 'personnes touchées')}
              </Text>
            </View>
            <ReachSlider
              label="Combien de personnes veux-tu toucher ?"
              maxTokens={audience.maxTokens}
              boosts={boosts}
              bubble={`${reach} pers.`}
              onChange={setBoosts}
            />
            <View style={styles.costPill}>
              <MaterialIcons name="bolt" size={16} color={colors.orange} />
              <Text style={styles.costText}>{costText(boosts)}</Text>
            </View>
            <View style={styles.balanceRow}>
              <MaterialIcons name="bolt" size={16} color={colors.slate} />
              <Text style={styles.balanceText}>{balanceText(balance)}</Text>
              <View style={styles.spacer} />
              <Text style={styles.buy} onPress={() => void _buyBoosts()} accessibilityRole="button">
                + Acheter
              </Text>
            </View>
            {!affordable ? (
              <View style={styles.warning}>
                <MaterialIcons name="info-outline" size={18} color={colors.orange} />
                <Text style={styles.warningText}>{missingText(boosts, balance)}</Text>
              </View>
            ) : null}
          </View>
        )}

        <View style={styles.publish}>
          <Button
            text={publishText(audience, reach)}
            onPressed={enabled ? () => void _submitPost() : null}
            size={SizeButton.medium}
            loading={submitting}
          />
        </View>
      </ScrollView>
    );
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Portée du post" onBack={() => goBack()} />
      {_buildBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  failed: { fontSize: fontSizes.bodyLarge, color: colors.slate },
  content: { padding: spacing.xl, gap: spacing.xl },
  audienceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.orange, 0.15),
  },
  audienceText: { flex: 1, fontSize: fontSizes.bodyLarge, lineHeight: 21, color: colors.slate },
  gap: { height: 8 },
  choice: { gap: spacing.lg },
  question: { fontSize: fontSizes.title, lineHeight: 22, fontWeight: '700', color: colors.slate },
  figure: { alignItems: 'center' },
  reach: { fontSize: fontSizes.display, lineHeight: 48, fontWeight: '800', color: colors.orange },
  ofMatching: { fontSize: fontSizes.title, lineHeight: 24, fontWeight: '600', color: colors.textGrey },
  reachedLabel: { fontSize: fontSizes.label, color: colors.textGrey },
  costPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.orange, 0.1),
  },
  costText: { fontSize: fontSizes.body, fontWeight: '700', color: colors.orange },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  balanceText: { fontSize: fontSizes.body, color: colors.slate },
  spacer: { flex: 1 },
  buy: { fontSize: fontSizes.body, fontWeight: '700', color: colors.orange },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  warningText: { flex: 1, fontSize: fontSizes.label, lineHeight: 18, color: colors.orange },
  publish: { marginTop: spacing.md },
});
