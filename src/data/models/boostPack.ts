// A pack of boosts the shop sells.
export class BoostPack {
  readonly boosts: number;
  /** Shown as is, e.g. "1,99 €". */
  readonly price: string;
  readonly description: string;
  readonly badge: string | null;
  /** Card-checkout price id ("price_…"). */
  readonly stripePriceId: string;
  /** Store product id: "com.velbora.boosts" followed by the number of boosts. */
  readonly productId: string;

  constructor(fields: {
    boosts: number;
    price: string;
    description: string;
    badge: string | null;
    stripePriceId: string;
    productId: string;
  }) {
    this.boosts = fields.boosts;
    this.price = fields.price;
    this.description = fields.description;
    this.badge = fields.badge;
    this.stripePriceId = fields.stripePriceId;
    this.productId = fields.productId;
  }
}
