// What a boost pack does: asks the member to confirm, with the withdrawal waiver, then opens the card payment.
import { textForm } from '@/core/errors';
import type { BoostPack } from '@/data/models/boostPack';
import { PaymentUnavailable } from '@/data/services/StripeService';
import { read, stripeServiceProvider, useAppStore } from '@/providers';
import { useConfirmDialog } from '@/presentation/kit/ConfirmDialog';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { countText } from '@/presentation/kit/plural';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

// Digital content delivered at once: the member asks for it and gives up the withdrawal right before paying
// (code de la consommation, L221-28 13°), and "Payer" is that consent.
export const withdrawalWaiver =
  'Les boosts sont crédités dès le paiement. En payant, tu demandes cette fourniture immédiate et tu renonces ' +
  "à ton droit de rétractation : un pack payé n'est pas remboursable.";

export function usePurchase(pack: BoostPack) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const { confirm, confirmDialog } = useConfirmDialog();

  const _confirmPurchase = async () => {
    const confirmed = await confirm({
      title: 'Acheter des boosts',
      message: `Acheter ${countText(pack.boosts, 'boost', 'boosts')} pour ${pack.price} ?`,
      note: withdrawalWaiver,
      confirm: 'Payer',
      centred: true,
    });
    if (!confirmed) return;
    try {
      await read(store, stripeServiceProvider).launchStripeCheckout(pack.stripePriceId, pack.boosts);
      if (isMounted()) showSnackBar('Redirection vers le paiement...');
    } catch (e) {
      if (!isMounted()) return;
      showSnackBar(
        e instanceof PaymentUnavailable
          ? e.message
          : 'Erreur lors de la redirection vers le paiement: ' + textForm(e),
      );
    }
  };

  return { _confirmPurchase, confirmDialog };
}
