import { atom } from 'jotai';

/** The time holders and notifiers read; a test puts a fixed one in its store. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock standing still at one moment. */
export function fixedClock(at: Date | number): Clock {
  const ms = typeof at === 'number' ? at : at.getTime();
  return { now: () => ms };
}

/** The store's clock; derived holders read it, so it is an input like any other. */
export const clockProvider = atom<Clock>(systemClock);
