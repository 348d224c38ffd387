// The events a person keeps to look at later: ids, the newest save first.

/** The rules take at most this many; older saves drop off the end. */
export const maxSavedEvents = 200;

const ID = /^[A-Za-z0-9_-]{1,128}$/;

/** `ids` with `id` saved (moved to the front) or not. */
export function withSaved(ids: readonly string[], id: string, saved: boolean): string[] {
  const rest = ids.filter((kept) => kept !== id);
  return saved ? [id, ...rest].slice(0, maxSavedEvents) : rest;
}

/** Both lists in one, each id once: `first`'s order, then what only `second` has. */
export function mergeSaved(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])].slice(0, maxSavedEvents);
}

/** The ids a stored value holds: anything that is not a list of ids reads as none. */
export function readSavedIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids = value.filter((id): id is string => typeof id === 'string' && ID.test(id));
  return mergeSaved(ids, []);
}
