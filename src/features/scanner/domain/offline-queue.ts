import type { OfflineAdmission, SyncAdmissionWord } from '@/contract';

import { parseIsoDateTime } from './redeem-result';

/** An admission made offline, waiting to be sent, with the event it was made for. */
export interface QueuedAdmission extends OfflineAdmission {
  readonly eventId: string;
}

/** A ticket this device let in that another gate had let in first: staff are told until they dismiss it. */
export interface GateConflict {
  readonly admissionId: string;
  readonly eventId: string;
  readonly ticketId: string;
  /** "Tendai · VIP" from the list, when it knows the ticket. */
  readonly holder: string | null;
  /** When this device let the holder in, in ms. */
  readonly admittedAt: number;
  /** When the other gate did, in ms, if the server said. */
  readonly firstAdmittedAt: number | null;
  readonly firstDeviceId: string | null;
}

export const SyncMessages = {
  unreadable: "The server's answer could not be read.",
} as const;

const words: readonly string[] = [
  'admitted',
  'duplicate',
  'conflict',
  'cancelled',
  'not_found',
] satisfies SyncAdmissionWord[];

/** At most this many admissions go in one call. */
export const syncBatchSize = 100;

/** The next call to make: the oldest event's admissions, oldest first, one batch of them. */
export function nextBatch(queue: readonly QueuedAdmission[]): {
  eventId: string;
  admissions: OfflineAdmission[];
} | null {
  const first = queue[0];
  if (!first) return null;
  const admissions = queue
    .filter((entry) => entry.eventId === first.eventId)
    .slice(0, syncBatchSize)
    .map(({ admissionId, ticketId, admittedAt }) => ({ admissionId, ticketId, admittedAt }));
  return { eventId: first.eventId, admissions };
}

interface ReadResult {
  admissionId: string;
  result: SyncAdmissionWord;
  firstAdmittedAt: number | null;
  firstDeviceId: string | null;
}

function readResults(data: unknown): ReadResult[] {
  const results = (data as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) throw new TypeError(SyncMessages.unreadable);
  return results.map((entry: unknown) => {
    const map = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const { admissionId, result, firstResult, firstAdmittedAt, firstDeviceId } = map;
    if (typeof admissionId !== 'string' || typeof result !== 'string' || !words.includes(result))
      throw new TypeError(SyncMessages.unreadable);
    // Sent again after an answer that was lost: what it was answered first is what counts.
    const counted = result === 'duplicate' && firstResult === 'conflict' ? 'conflict' : result;
    const first = typeof firstAdmittedAt === 'string' ? parseIsoDateTime(firstAdmittedAt) : null;
    return {
      admissionId,
      result: counted as SyncAdmissionWord,
      firstAdmittedAt: first ? first.getTime() : null,
      firstDeviceId: typeof firstDeviceId === 'string' && firstDeviceId ? firstDeviceId : null,
    };
  });
}

/**
 * What the server said of sent admissions. Every answered one leaves the queue: admitted or sent
 * before, it is the server's now; a conflict becomes one for staff to read; a cancelled or unknown
 * ticket has nothing left to send. One the answer leaves out stays, to go again. An answer that
 * cannot be read throws, and the queue stays whole.
 */
export function settleSync(
  queue: readonly QueuedAdmission[],
  answer: unknown,
  holderOf: (ticketId: string) => string | null = () => null,
): { queue: QueuedAdmission[]; conflicts: GateConflict[] } {
  const results = new Map(readResults(answer).map((result) => [result.admissionId, result]));
  const conflicts: GateConflict[] = [];
  const left = queue.filter((entry) => {
    const answered = results.get(entry.admissionId);
    if (!answered) return true;
    if (answered.result === 'conflict') {
      conflicts.push({
        admissionId: entry.admissionId,
        eventId: entry.eventId,
        ticketId: entry.ticketId,
        holder: holderOf(entry.ticketId),
        admittedAt: entry.admittedAt,
        firstAdmittedAt: answered.firstAdmittedAt,
        firstDeviceId: answered.firstDeviceId,
      });
    }
    return false;
  });
  return { queue: left, conflicts };
}
