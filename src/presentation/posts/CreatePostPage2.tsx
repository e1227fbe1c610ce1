// Step 2 of post creation: the audience of the draft's targeting, the boosts to spend on the slider, their reach
// and cost against the balance, then publication.
// "+ Acheter" keeps the draft while the member buys boosts; the payment return rebuilds both steps with it.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CreatePostDraft } from '@/data/models/createPostDraft';
import { MaterialIcons } from '@/presentation/kit/icons';
import { goBack } from '@/presentation/shell/navigation';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { pluralWords } from '@/presentation/kit/plural';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { TextButton } from '@/presentation/kit/TextButton';
import {
  audienceText,
  balanceText,
  canAfford,
  canPublish,
  costText,
  missingText,
  noAudienceText,
  publishText,
} from './reach';
import { ReachSlider } from './ReachSlider';
import { useCreatePostPage2 } from './useCreatePostPage2';

export function CreatePostPage2({ draft }: { draft: CreatePostDraft }) {
  const step = useCreatePostPage2(draft);

  const _buildBody = () => {
    if (step.request.state === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.orange} accessibilityLabel="Chargement" />
        </View>
      );
    }
    if (step.request.state === 'failed') {
      return (
        <View style={styles.centre}>
          <Text style={styles.failed}>{step.request.message}</Text>
          <TextButton text="Réessayer" onPressed={step._loadMatchingData} />
        </View>
      );
    }
    const affordable = canAfford(step.balance, step.boosts);
    const enabled = canPublish(step.audience, step.balance, step.boosts, step.submitting);
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.audienceBox}>
          {step.audience.matchingCount !== 0 ? (
            <>
              <MaterialIcons name="people" size={22} color={colors.orange} />
              <Text style={styles.audienceText}>{audienceText(step.audience.matchingCount)}</Text>
            </>
          ) : (
            <Text style={styles.audienceText}>{noAudienceText}</Text>
          )}
        </View>

        {step.audience.maxTokens < 1 ? (
          <View style={styles.gap} />
        ) : (
          <View style={styles.choice}>
            <Text style={styles.question}>Combien de personnes veux-tu toucher ?</Text>
            <View style={styles.figure}>
              <Text>
                <Text style={styles.reach}>{step.reach}</Text>
                <Text style={styles.ofMatching}>{` / ${step.audience.matchingCount}`}</Text>
              </Text>
              <Text style={styles.reachedLabel}>
                {pluralWords(step.audience.matchingCount, 'personne touchée', 'personnes touchées')}
              </Text>
            </View>
            <ReachSlider
              label="Combien de personnes veux-tu toucher ?"
              maxTokens={step.audience.maxTokens}
              boosts={step.boosts}
              bubble={`${step.reach} pers.`}
              onChange={step.setBoosts}
            />
            <View style={styles.costPill}>
              <MaterialIcons name="bolt" size={16} color={colors.orange} />
              <Text style={styles.costText}>{costText(step.boosts)}</Text>
            </View>
            <View style={styles.balanceRow}>
              <MaterialIcons name="bolt" size={16} color={colors.slate} />
              <Text style={styles.balanceText}>{balanceText(step.balance)}</Text>
              <View style={styles.spacer} />
              <TextButton text="+ Acheter" onPressed={() => void step._buyBoosts()} />
            </View>
            {!affordable ? (
              <View style={styles.warning}>
                <MaterialIcons name="info-outline" size={18} color={colors.orange} />
                <Text style={styles.warningText}>{missingText(step.boosts, step.balance)}</Text>
              </View>
            ) : null}
          </View>
        )}

        <View style={styles.publish}>
          <Button
            text={publishText(step.audience, step.reach)}
            onPressed={enabled ? () => void step._submitPost() : null}
            size={SizeButton.medium}
            loading={step.submitting}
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
