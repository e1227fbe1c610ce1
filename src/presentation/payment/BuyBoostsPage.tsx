// The boost shop: the balance, what boosts pay for, and the three packs. A pack is paid on the card payment page;
// the shop does not wait for it: the payment's return link refreshes the balance and closes the shop.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import VelboraPicto from '@assets/icons/Velbora_Picto.svg';
import { boostPacks } from '@server/packs';
import { getConfig } from '@/config';
import type { BoostPack } from '@/data/models/boostPack';
import { userProvider, useWatch, valueOf } from '@/providers';
import { goBack } from '@/presentation/shell/navigation';
import { InfoChip } from '@/presentation/kit/pills';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { countText } from '@/presentation/kit/plural';
import { IconContainer } from '@/presentation/kit/IconContainer';
import { usePurchase } from './purchase';

export { withdrawalWaiver } from './purchase';

/**
 * Watches userProvider, so the balance is drawn again when the user is read anew while the shop is
 * open. The pack list is built at each render from the price ids in the config, one card per pack.
 * Each card runs its own purchase; the page itself holds no purchase state.
 */
export function BuyBoostsPage() {
  const user = useWatch(userProvider);
  // Reads as 0 boosts while valueOf gives no user, so the page and its packs can be drawn without
  // waiting for the profile.
  const balance = valueOf(user)?.tokens ?? 0;

  return (
    <View style={styles.page}>
      <TitleBar title="Acheter des boosts" onBack={() => goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Surface elevation={1} style={[styles.card, styles.balanceCard]}>
          <VelboraPicto width={36} height={36} color={colors.slate} />
          <View>
            <Text style={styles.balanceLabel}>Solde actuel</Text>
            <Text style={styles.balance}>{countText(balance, 'boost', 'boosts')}</Text>
          </View>
        </Surface>

        <Surface elevation={1} style={[styles.card, styles.helpCard]}>
          <IconContainer icon="info-outline" />
          <View style={styles.grow}>
            <Text style={styles.helpTitle}>Comment ça marche ?</Text>
            <Text style={styles.helpText}>
              Le nombre de boosts utilisés dépend de la portée que tu choisis lors de la création de ton post.
              Plus tu veux toucher de monde, plus il faut de boosts.
            </Text>
          </View>
        </Surface>

        <Text style={styles.heading}>Choisir un pack</Text>
        {boostPacks(getConfig().stripePriceIds).map((pack) => (
          <BoostPackCard key={pack.productId} pack={pack} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Calls usePurchase per card because the hook takes one pack: the dialog it returns goes with that
 * pack, so a press on the 150 card does not open the one for 400. Hooks may not run inside the
 * page's map callback, which is why the card has to be a component.
 */
function BoostPackCard({ pack }: { pack: BoostPack }) {
  const { _confirmPurchase, confirmDialog } = usePurchase(pack);

  // The dialog is a sibling of the Pressable, not a child, so its texts stay out of the button's
  // name and its presses do not pass through the card. The card sets no accessibilityLabel: a
  // label would replace the name built from its texts, and would have to repeat the badge and the
  // price.
  return (
    <>
      <Pressable
        onPress={() => void _confirmPurchase()}
        // Named by all that the card shows: boosts, badge, description and price.
        accessibilityRole="button"
      >
        <Surface elevation={1} style={[styles.card, styles.packCard]}>
          <IconContainer icon="rocket-launch" />
          <View style={styles.grow}>
            <View style={styles.packTitleRow}>
              <Text style={styles.packBoosts}>{countText(pack.boosts, 'boost', 'boosts')}</Text>
              {pack.badge !== null ? (
                <InfoChip text={pack.badge} backgroundColor={colors.slate} textColor={colors.white} />
              ) : null}
            </View>
            <Text style={styles.packDescription}>{pack.description}</Text>
          </View>
          <View style={styles.price}>
            <Text style={styles.priceText}>{pack.price}</Text>
          </View>
        </Surface>
      </Pressable>
      {confirmDialog}
    </>
  );
}

/**
 * `grow` takes the width left between the icon and the price, so a long description wraps instead
 * of pushing the price off the card. The title row wraps too, which puts a badge that does not fit
 * below the boosts. The radius of 999 is far more than half the price label's height, so its ends
 * are fully round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.xl, gap: spacing.lg },
  card: { borderRadius: 16, backgroundColor: colors.white, padding: spacing.xl },
  balanceCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  balanceLabel: { fontSize: fontSizes.label, color: colors.textGrey },
  balance: { fontSize: fontSizes.titleLarge, lineHeight: 28, fontWeight: '800', color: colors.slate },
  helpCard: { flexDirection: 'row', gap: spacing.lg },
  grow: { flex: 1, gap: spacing.xs },
  helpTitle: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: colors.slate },
  helpText: { fontSize: fontSizes.label, lineHeight: 19, color: colors.textGrey },
  heading: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: colors.slate, marginTop: spacing.sm },
  packCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  packTitleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.md },
  packBoosts: { fontSize: fontSizes.bodyLarge, fontWeight: '800', color: colors.slate },
  packDescription: { fontSize: fontSizes.label, lineHeight: 18, color: colors.textGrey },
  price: {
    borderRadius: 999,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.orange,
  },
  priceText: { fontSize: fontSizes.body, fontWeight: '800', color: colors.white },
});
