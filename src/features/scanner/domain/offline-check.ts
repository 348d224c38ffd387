import { type AdmissionListTicket, type OfflinePassParts, parseOfflinePass } from '@/contract';

import type { AdmissionList, UsedHere } from './admission-list';
import { parseIsoDateTime, RedeemOutcome, RedeemResult } from './redeem-result';

// Verdicts the gate reaches on its own from the kept admission list, when the server cannot be
// asked. They are the server's verdicts, each marked offline; the signature and the code's hash
// are checked by the caller (they need the crypto), which hands in what it found.

export const OfflineMessages = {
  olderPass: 'This older pass needs a network to check.',
  forged: 'This pass was not issued by ORVANE.',
  noCode: 'No ticket matches this code.',
} as const;

/** A verdict, and the ticket to mark used and queue when it admits. */
export interface OfflineVerdict {
  readonly result: RedeemResult;
  readonly admit: string | null;
}

/** A pass as the camera read it, with its signature's check when it carries one. */
export type ReadPass =
  | { readonly kind: 'signed'; readonly parts: OfflinePassParts; readonly signatureValid: boolean }
  | { readonly kind: 'older' }
  | { readonly kind: 'unknown' };

/** What kind of pass `payload` is; a signed one still needs its signature checked. */
export function passKind(payload: string): 'older' | 'unknown' | OfflinePassParts {
  const parts = parseOfflinePass(payload);
  if (parts) return parts;
  return payload.trim().startsWith('ORV1.') ? 'older' : 'unknown';
}

const refusal = (outcome: RedeemOutcome, reason: string | null = null): OfflineVerdict => ({
  result: new RedeemResult({
    outcome,
    eventTitle: null,
    tierName: null,
    usedAt: null,
    reason,
    offline: true,
  }),
  admit: null,
});

function forTicket(
  list: AdmissionList,
  usedHere: UsedHere,
  ticketId: string,
  ticket: AdmissionListTicket | undefined,
): OfflineVerdict {
  const verdict = (outcome: RedeemOutcome, usedAt: Date | null): RedeemResult =>
    new RedeemResult({
      outcome,
      eventTitle: list.eventTitle,
      tierName: ticket?.tierName ?? null,
      holderFirstName: ticket?.holderFirstName ?? null,
      usedAt,
      reason: null,
      offline: true,
    });
  if (ticket?.status === 'cancelled')
    return { result: verdict(RedeemOutcome.cancelled, null), admit: null };
  const here = usedHere[ticketId];
  if (here !== undefined)
    return { result: verdict(RedeemOutcome.alreadyUsed, new Date(here)), admit: null };
  if (ticket?.status === 'used') {
    const usedAt = ticket.usedAt === undefined ? null : parseIsoDateTime(ticket.usedAt);
    return { result: verdict(RedeemOutcome.alreadyUsed, usedAt), admit: null };
  }
  return { result: verdict(RedeemOutcome.admitted, null), admit: ticketId };
}

/**
 * A scanned pass, offline. A validly signed pass of this event that the list lacks was bought
 * after the download: only the server can sign, so it is a real ticket, and it is let in. A
 * cancellation since the download is the one thing missed, and the sync reports it.
 */
export function passVerdict(
  list: AdmissionList,
  usedHere: UsedHere,
  pass: ReadPass,
): OfflineVerdict {
  if (pass.kind === 'older')
    return refusal(RedeemOutcome.couldNotVerify, OfflineMessages.olderPass);
  if (pass.kind === 'unknown' || !pass.signatureValid)
    return refusal(RedeemOutcome.notFound, pass.kind === 'unknown' ? null : OfflineMessages.forged);
  const { ticketId, eventId } = pass.parts;
  if (eventId !== list.eventId) return refusal(RedeemOutcome.wrongEvent);
  return forTicket(list, usedHere, ticketId, list.tickets.get(ticketId));
}

/** A typed backup code, offline, by its hash under the event's salt. */
export function codeVerdict(
  list: AdmissionList,
  usedHere: UsedHere,
  codeHash: string,
): OfflineVerdict {
  const ticketId = list.byCodeHash.get(codeHash);
  if (ticketId === undefined) return refusal(RedeemOutcome.notFound, OfflineMessages.noCode);
  return forTicket(list, usedHere, ticketId, list.tickets.get(ticketId));
}
