// Shared machinery of the paged lists: an async value of a list, a cursor, one next-page fetch at a time, and
// no state change once the owning provider dropped the controller.
import { data, failure, loading, StateHolder, valueOf, type AsyncValue } from '@/providers/asyncValue';

export interface Page<T> {
  readonly hasMore: boolean;
  readonly lastDoc: unknown;
  readonly items: readonly T[];
}

export abstract class ListController<T> extends StateHolder<AsyncValue<readonly T[]>> {
  private alive = true;

  constructor() {
    super(loading);
  }

  get isAlive(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
  }

  /** The list the state exposes; in an error state, that state's error is raised again. */
  protected currentList(): readonly T[] | undefined {
    const state = this.getState();
    if (state.state === 'error') throw state.error;
    return valueOf(state);
  }

  protected emit(state: AsyncValue<readonly T[]>): void {
    if (this.alive) this.setState(state);
  }

  protected showList(list: readonly T[]): void {
    this.emit(data(list));
  }

  /** Sets the list at once, then restores it and rethrows when `write` fails. */
  protected async optimistic(
    before: readonly T[],
    after: readonly T[],
    write: () => Promise<void>,
  ): Promise<void> {
    this.showList(after);
    try {
      await write();
    } catch (error) {
      this.emit(failure(error));
      this.showList(before);
      throw error;
    }
  }
}

export abstract class PagedListController<T> extends ListController<T> {
  lastDoc: unknown = null;
  hasMore = true;
  isLoadingMore = false;
  // A load started while a next page is in flight makes that page obsolete.
  private generation = 0;

  protected abstract get hasSource(): boolean;
  protected abstract fetchPage(startAfter: unknown): Promise<Page<T>>;

  async load(): Promise<void> {
    if (!this.hasSource) {
      this.showList([]);
      return;
    }
    const generation = ++this.generation;
    this.emit(loading);
    this.lastDoc = null;
    this.hasMore = true;
    try {
      const page = await this.fetchPage(undefined);
      if (generation !== this.generation) return;
      this.lastDoc = page.lastDoc;
      this.hasMore = page.hasMore;
      this.showList(page.items);
    } catch (error) {
      if (generation === this.generation) this.emit(failure(error));
    }
  }

  refresh(): Promise<void> {
    return this.load();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore || !this.hasSource) return;
    if (this.currentList() === undefined) return;
    const generation = this.generation;
    this.isLoadingMore = true;
    try {
      const page = await this.fetchPage(this.lastDoc);
      if (generation !== this.generation) return;
      // Re-read the list so edits made while the page was loading are kept.
      const list = this.currentList() ?? [];
      this.lastDoc = page.lastDoc;
      this.hasMore = page.hasMore;
      this.showList([...list, ...page.items]);
    } catch (error) {
      if (generation === this.generation) this.emit(failure(error));
    } finally {
      this.isLoadingMore = false;
    }
  }
}
