// The embedded backend's stand-in for the card payment page. While the host is mounted, the checkout addresses
// that backend hands out open this sheet instead of the browser; paying or cancelling sends the same return link
// as a real payment would.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, Dialog, Portal, Text } from 'react-native-paper';

import { boostPacks } from '@server/packs';
import { getConfig } from '@/config';
import { textForm } from '@/core/errors';
import { getCheckoutDesk } from '@/platform/backend';
import { checkoutSessionIdFromUrl, type CheckoutSession } from '@/platform/backend/embedded/checkout';
import { device, setDevice, type LinkOpener } from '@/platform/device';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { AppDialog } from '@/presentation/kit/AppDialog';

/** Routes the embedded backend's checkout addresses to the sheet; every other address goes to the browser. */
function checkoutOpener(browser: LinkOpener, open: (session: CheckoutSession) => void): LinkOpener {
  return {
    async openExternal(url) {
      const id = checkoutSessionIdFromUrl(url);
      if (id === null) return browser.openExternal(url);
      const session = getCheckoutDesk().getCheckoutSession(id);
      if (session?.status !== 'open') return false;
      open(session);
      return true;
    },
  };
}

export function TestCheckoutHost() {
  const [session, setSession] = useState<CheckoutSession | null>(null);

  useEffect(() => {
    if (getConfig().backend !== 'embedded') return undefined;
    const browser = device.linkOpener;
    const opener = checkoutOpener(browser, setSession);
    setDevice({ linkOpener: opener });
    return () => {
      if (device.linkOpener === opener) setDevice({ linkOpener: browser });
    };
  }, []);

  if (!session) return null;
  return <TestCheckoutSheet key={session.id} session={session} onClose={() => setSession(null)} />;
}

type Action = 'pay' | 'cancel';

function TestCheckoutSheet({ session, onClose }: { session: CheckoutSession; onClose: () => void }) {
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const price = boostPacks(getConfig().stripePriceIds).find(
    (pack) => pack.stripePriceId === session.priceId,
  )?.price;

  const run = async (action: Action) => {
    setBusy(true);
    setError(null);
    try {
      const desk = getCheckoutDesk();
      await (action === 'pay' ? desk.completeCheckout(session.id) : desk.cancelCheckout(session.id));
      if (isMounted()) onClose();
    } catch (e) {
      if (!isMounted()) return;
      setError(textForm(e));
      setBusy(false);
    }
  };

  return (
    <Portal>
      <AppDialog label="Paiement de test" visible dismissable={false} testID="test-checkout">
        <Dialog.Title style={styles.title}>Paiement de test</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.pack}>{`${session.boosts} boosts`}</Text>
          {price !== undefined ? <Text style={styles.amount}>{`Montant : ${price}`}</Text> : null}
          <Text style={styles.note}>Paiement simulé : aucune carte n&apos;est débitée.</Text>
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <PaperButton
            mode="text"
            textColor={colors.textGrey}
            disabled={busy}
            onPress={() => void run('cancel')}
          >
            Annuler
          </PaperButton>
          <Button
            text={price !== undefined ? `Payer ${price}` : 'Payer'}
            size={SizeButton.medium}
            onPressed={busy ? null : () => void run('pay')}
            loading={busy}
          />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: colors.slate },
  content: { gap: spacing.sm },
  pack: { fontSize: fontSizes.title, fontWeight: '800', color: colors.slate },
  amount: { fontSize: fontSizes.bodyLarge, fontWeight: '600', color: colors.orange },
  note: { fontSize: fontSizes.label, color: colors.textGrey },
  error: { fontSize: fontSizes.label, color: colors.orange },
  actions: { gap: spacing.md },
});
