import { UserErrors } from './user-errors';
import { isAbsent, isDocumentId, requestMap } from '../callable/input';
import { isRequestId } from '../tickets/request-id';

// What the app sends to check a payment and to reserve a free ticket. The reader of a new
// payment's order is `readInitiateArgs`, beside the rules it feeds.

// Our own references are made of these; anything else names no payment of ours.
const REFERENCE = /^[A-Za-z0-9_-]{8,64}$/;

export function readPaymentStatusArgs(data: unknown): { reference: string } {
  const { reference } = requestMap(data, ['reference'], UserErrors.reference().message);
  if (typeof reference !== 'string' || !REFERENCE.test(reference) || !isDocumentId(reference)) {
    throw UserErrors.reference();
  }
  return { reference };
}

export interface FreeTicketArgs {
  eventId: string;
  tierId: string;
  requestId?: string;
}

export function readFreeTicketArgs(data: unknown): FreeTicketArgs {
  const chooseTier = UserErrors.chooseTier().message;
  const { eventId, tierId, requestId } = requestMap(
    data,
    ['eventId', 'tierId', 'requestId'],
    chooseTier,
  );
  if (!isDocumentId(eventId) || !isDocumentId(tierId)) throw UserErrors.chooseTier();
  if (isAbsent(requestId)) return { eventId, tierId };
  if (!isRequestId(requestId)) throw UserErrors.requestId();
  return { eventId, tierId, requestId };
}
