import { Callables } from '@/contract';
import { BackendError, type Functions } from '@/core/backend';

import { readScannableEvents, type ScannableEvent } from '../domain/scannable-event';

export { type ScannableEvent } from '../domain/scannable-event';

/** Short: the list is a courtesy, and the gate works without it. */
export const scannableTimeoutMs = 15_000;

export const YourEventsMessages = {
  unloaded: 'Your events could not be loaded.',
} as const;

/** Asks the server which events the signed-in account may scan. */
export class ScannableEventsService {
  constructor(private readonly _functions: Functions) {}

  async list(): Promise<ScannableEvent[]> {
    const data = await this._functions.call<unknown>(
      Callables.scannableEvents,
      {},
      { timeoutMs: scannableTimeoutMs },
    );
    return readScannableEvents(data);
  }
}

/**
 * What the list says when it did not load. The server never refuses it as a precondition; the
 * demo does, in its own words, which are the ones to show.
 */
export function unloadedMessage(error: unknown): string {
  if (error instanceof BackendError && error.code === 'failed-precondition' && error.message) {
    return error.message;
  }
  return YourEventsMessages.unloaded;
}
