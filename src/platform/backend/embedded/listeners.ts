// A set of listeners for one kind of event. Each `add` is its own subscription, even for the same function.
import type { Unsubscribe } from '@/platform/backend/firestore';

export class Listeners<T> {
  private readonly subscriptions = new Set<(event: T) => void>();

  add(listener: (event: T) => void): Unsubscribe {
    const subscription = (event: T) => listener(event);
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  emit(event: T): void {
    for (const subscription of [...this.subscriptions]) subscription(event);
  }

  get size(): number {
    return this.subscriptions.size;
  }
}
