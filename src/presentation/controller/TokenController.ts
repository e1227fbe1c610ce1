// Spends boosts and makes the whole app see the new balance.
import type { AppStore } from '../../providers/store';
import { userProvider, userRepositoryProvider } from '../../providers';

export class TokenController {
  constructor(private readonly container: AppStore) {}

  async useTokens(amount: number): Promise<void> {
    await this.container.get(userRepositoryProvider.atom).useTokens(amount);
    userProvider.invalidate(this.container);
  }
}
