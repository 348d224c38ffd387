import { createStore } from 'jotai';

/** The app's one state store, handed to the root's Provider. Tests make their own. */
export const appStore = createStore();
