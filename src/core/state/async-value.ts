/**
 * An asynchronous holder's value: loading, data or error. `isRefreshing` marks data (or an error)
 * kept on screen while a refresh runs, so a reload never blanks what the user is reading.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T; readonly isRefreshing: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly isRefreshing: boolean };

const loadingValue = Object.freeze({ state: 'loading' as const });

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return loadingValue;
  },
  data<T>(value: T, isRefreshing = false): AsyncValue<T> {
    return { state: 'data', value, isRefreshing };
  },
  error<T>(error: unknown, isRefreshing = false): AsyncValue<T> {
    return { state: 'error', error, isRefreshing };
  },
  /** The same value marked as refreshing; plain loading stays plain loading. */
  refreshing<T>(value: AsyncValue<T>): AsyncValue<T> {
    return value.state === 'loading' ? value : { ...value, isRefreshing: true };
  },
  /** Derived lists: loading stays loading, an error stays the same error, data is mapped. */
  map<T, R>(value: AsyncValue<T>, f: (data: T) => R): AsyncValue<R> {
    if (value.state === 'data')
      return { state: 'data', value: f(value.value), isRefreshing: value.isRefreshing };
    return value;
  },
  /** The data, when there is some (also while refreshing). */
  valueOf<T>(value: AsyncValue<T>): T | undefined {
    return value.state === 'data' ? value.value : undefined;
  },
};
