import { REASON_MAX } from './decide';
import type { ReviewDecision } from '../../../src/contract';
import { isAbsent, isDocumentId, refuse, requestMap } from '../callable/input';

// The review desk's requests, checked whole before anything is read.

export const ReviewRefusals = {
  notAdmin: 'Only administrators review events and host applications.',
  decision: 'Choose approve or reject.',
  reasonMissing: 'Give a reason to reject: the host is shown it.',
  reasonTooLong: `Keep the reason to ${REASON_MAX} characters.`,
  eventId: 'Choose an event to review.',
  uid: 'Choose an application to review.',
} as const;

export interface DecisionArgs {
  id: string;
  decision: ReviewDecision;
  reason: string | undefined;
}

function decisionOf(map: Record<string, unknown>, idField: string, idMessage: string) {
  const id = map[idField];
  if (!isDocumentId(id) || !/^[A-Za-z0-9_-]{1,200}$/.test(id)) throw refuse(idMessage);
  const decision = map.decision;
  if (decision !== 'approve' && decision !== 'reject') throw refuse(ReviewRefusals.decision);
  const raw = map.reason;
  if (!isAbsent(raw) && typeof raw !== 'string') throw refuse(ReviewRefusals.reasonMissing);
  const reason = typeof raw === 'string' ? raw.trim() : '';
  if (reason.length > REASON_MAX) throw refuse(ReviewRefusals.reasonTooLong);
  if (decision === 'reject' && !reason) throw refuse(ReviewRefusals.reasonMissing);
  // An approval keeps no reason: the host is shown none.
  return { id, decision, reason: decision === 'reject' ? reason : undefined } as DecisionArgs;
}

export function readReviewEventArgs(data: unknown): DecisionArgs {
  const map = requestMap(data, ['eventId', 'decision', 'reason'], ReviewRefusals.eventId);
  return decisionOf(map, 'eventId', ReviewRefusals.eventId);
}

export function readReviewApplicationArgs(data: unknown): DecisionArgs {
  const map = requestMap(data, ['uid', 'decision', 'reason'], ReviewRefusals.uid);
  return decisionOf(map, 'uid', ReviewRefusals.uid);
}

export function readQueueArgs(data: unknown): void {
  // The callable protocol sends no data as null.
  if (!isAbsent(data)) requestMap(data, [], 'The review queue takes no arguments.');
}
