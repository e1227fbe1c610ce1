// The observable state of future, stream and controller providers.
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T; readonly isRefreshing: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly isRefreshing: boolean };

export const loading: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function data<T>(value: T): AsyncValue<T> {
  return { state: 'data', value, isRefreshing: false };
}

export function failure<T = never>(error: unknown): AsyncValue<T> {
  return { state: 'error', error, isRefreshing: false };
}

/** The same result, marked as being refreshed (an invalidated future keeps its result meanwhile). */
export function refreshing<T>(value: AsyncValue<T>): AsyncValue<T> {
  return value.state === 'loading' ? value : { ...value, isRefreshing: true };
}

/** The value of a `data` state, else undefined. */
export function valueOf<T>(value: AsyncValue<T>): T | undefined {
  return value.state === 'data' ? value.value : undefined;
}

/** Something with one observable state: controllers and live streams. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/** A minimal observable state holder that controllers and streams build on. */
export class StateHolder<S> implements Observable<S> {
  private listeners = new Set<() => void>();

  constructor(private state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected setState(state: S): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
