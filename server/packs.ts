// The boost packs on sale, read by the shop and by the checkout: the server credits the boosts of this table,
// never an amount sent by the app. The Stripe price ids are deployment settings, given by each side
// (the app from its build settings, Cloud Functions from its environment).
import { BoostPack } from '@/data/models/boostPack';

export interface PackPriceIds {
  readonly small: string;
  readonly medium: string;
  readonly large: string;
}

const packTable = [
  {
    size: 'small',
    boosts: 50,
    price: '1,99 €',
    description: 'Idéal pour tester avec un premier post.',
    badge: null,
  },
  {
    size: 'medium',
    boosts: 150,
    price: '4,99 €',
    description: 'Publie plusieurs posts et touche plus de monde.',
    badge: 'Populaire',
  },
  {
    size: 'large',
    boosts: 400,
    price: '11,99 €',
    description: 'Le meilleur rapport quantité / prix.',
    badge: 'Meilleur prix',
  },
] as const;

/** The packs in shop order, with their Stripe price ids. */
export function boostPacks(priceIds: PackPriceIds): BoostPack[] {
  return packTable.map(
    ({ size, boosts, price, description, badge }) =>
      new BoostPack({
        boosts,
        price,
        description,
        badge,
        stripePriceId: priceIds[size],
        productId: `com.velbora.boosts${boosts}`,
      }),
  );
}
