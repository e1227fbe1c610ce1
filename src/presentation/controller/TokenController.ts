// Spends boosts and makes the whole app see the new balance.
import type { UserRepository } from '../../data/repository/UserRepository';

export class TokenController {
  /** `reloadProfile` makes every watcher of the profile read it again. */
  constructor(
    private readonly repository: UserRepository,
    private readonly reloadProfile: () => void,
  ) {}

  async useTokens(amount: number): Promise<void> {
    await this.repository.useTokens(amount);
    this.reloadProfile();
  }
}
