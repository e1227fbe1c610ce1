// Subscription to the application links that come back from the payment page, owned by the root:
// started when the root mounts and cancelled when it unmounts.
import { useEffect } from 'react';

import { logFailure } from '@/core/errors';
import { useAppStore } from '@/providers';
import { appLinkSource } from '@/presentation/payment/appLinks';
import { PaymentReturnLinks } from '@/presentation/payment/paymentReturn';

export function useIncomingLinks(): void {
  const store = useAppStore();
  useEffect(() => {
    const links = new PaymentReturnLinks(store);
    const source = appLinkSource();
    const unsubscribe = source.subscribe(links.receive);
    // A return link may also be the one that started the app (the process was stopped during the payment).
    source.initialLink().then(
      (url) => {
        if (url) links.receive(url);
      },
      (e: unknown) => logFailure('Erreur lien entrant: ', e),
    );
    return () => {
      unsubscribe();
      links.dispose();
    };
  }, [store]);
}
