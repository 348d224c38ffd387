import { OrvaneFormat } from '@/core/utils/formatters';

import { RedeemOutcome, type RedeemResult } from './redeem-result';

/** What staff read first, from arm's length. */
export const verdictTitles: Readonly<Record<RedeemOutcome, string>> = {
  admitted: 'LET THEM IN',
  alreadyUsed: 'ALREADY USED',
  cancelled: 'NOT VALID',
  notFound: 'NOT A TICKET',
  wrongEvent: 'WRONG EVENT',
  notAuthorised: 'NOT YOUR EVENT',
  couldNotVerify: 'COULD NOT CHECK',
};

const present = (text: string | null): text is string => text !== null && text !== '';

/** Whose pass it is, "Tendai · VIP", for a verdict on this event's own ticket; null with neither. */
export function verdictHolder(result: RedeemResult): string | null {
  if (
    result.outcome !== RedeemOutcome.admitted &&
    result.outcome !== RedeemOutcome.alreadyUsed &&
    result.outcome !== RedeemOutcome.cancelled
  ) {
    return null;
  }
  const line = [result.holderFirstName, result.tierName].filter(present).join(' · ');
  return line === '' ? null : line;
}

/** "Admitted by Farai at 19:42.", leaving out whichever of the two the server did not send. */
function admittedBefore({ usedByName, usedAt }: RedeemResult): string {
  const by = present(usedByName) ? ` by ${usedByName}` : '';
  if (usedAt) return `Admitted${by} at ${OrvaneFormat.clockTime(usedAt)}.`;
  return by ? `Admitted${by}.` : 'This pass has been scanned before.';
}

/** The line under the title; the tier is the holder line's. */
export function verdictMessage(result: RedeemResult): string {
  switch (result.outcome) {
    case RedeemOutcome.admitted:
      return present(result.eventTitle) ? result.eventTitle : '';
    case RedeemOutcome.alreadyUsed:
      return admittedBefore(result);
    case RedeemOutcome.cancelled:
      return 'This ticket was cancelled or refunded.';
    case RedeemOutcome.notFound:
      return present(result.reason) ? result.reason : 'No ticket matches this code.';
    case RedeemOutcome.wrongEvent:
      // The server tells staff nothing more of another event's ticket.
      return 'This ticket is for another event.';
    case RedeemOutcome.notAuthorised:
      return 'You are not listed as staff for this event.';
    case RedeemOutcome.couldNotVerify:
      // A refusal is no lost connection: its reason is what staff need to read.
      return result.refused && present(result.reason)
        ? result.reason
        : 'No connection to the server. Nobody was admitted — try again.';
  }
}

/**
 * What went wrong when a check failed, shown quietly under the message so staff can tell a dead
 * connection from a refused request. Only failed checks carry one here; a not-found reason is the
 * message itself.
 */
export function verdictDetail(result: RedeemResult): string | null {
  return result.outcome === RedeemOutcome.couldNotVerify &&
    !result.refused &&
    present(result.reason)
    ? result.reason
    : null;
}
