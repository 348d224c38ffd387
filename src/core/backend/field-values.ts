/**
 * Field values that only the server can resolve. The port makes its own tagged objects, so callers
 * and test doubles never touch an SDK; each adapter translates them when it writes.
 */
export type FieldValue =
  | { readonly __fieldValue: 'serverTimestamp' }
  | { readonly __fieldValue: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly __fieldValue: 'arrayRemove'; readonly values: readonly unknown[] };

export function serverTimestamp(): FieldValue {
  return Object.freeze({ __fieldValue: 'serverTimestamp' });
}

/** Adds each value to an array field unless an equal element is already there. */
export function arrayUnion(...values: unknown[]): FieldValue {
  return Object.freeze({ __fieldValue: 'arrayUnion', values: Object.freeze([...values]) });
}

/** Removes every element equal to one of the values from an array field. */
export function arrayRemove(...values: unknown[]): FieldValue {
  return Object.freeze({ __fieldValue: 'arrayRemove', values: Object.freeze([...values]) });
}

export function isFieldValue(value: unknown): value is FieldValue {
  if (typeof value !== 'object' || value === null) return false;
  const tag = (value as { __fieldValue?: unknown }).__fieldValue;
  return tag === 'serverTimestamp' || tag === 'arrayUnion' || tag === 'arrayRemove';
}
