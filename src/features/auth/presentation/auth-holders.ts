import { atom } from 'jotai';

/**
 * The signed-in user's id, or null when signed out. Holders that depend on who is signed in (the
 * catalog shows an organiser their own events awaiting review) watch this, not the whole sign-in
 * state, so they reload only when the id itself changes.
 */
export const signedInUidProvider = atom<string | null>(null);
