import { setTimeout as sleep } from 'node:timers/promises';

// Writing a document on condition that it is still as read, instead of in a transaction: on the
// Firestore emulator (and under a burst anywhere) transactions that contend for one document queue
// on its lock until they time out, while a conditional write fails at once and is tried again.

const FAILED_PRECONDITION = 9;
const ALREADY_EXISTS = 6;

/** Another writer got to a document first: read again and retry. */
export const isConflict = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === FAILED_PRECONDITION || code === ALREADY_EXISTS;
};

/** A short random pause between attempts, longer as they fail, so losers do not collide again. */
export const pauseBeforeRetry = (attempt: number) =>
  sleep(5 + Math.random() * 15 * Math.min(attempt + 1, 10));
