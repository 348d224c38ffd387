import Papa from 'papaparse';

import {
  spreadsheetCsvOptions,
  type AttendeeStatus,
  type DashboardAdmission,
  type DashboardAttendee,
  type DashboardConflict,
  type DashboardSalesDay,
  type DashboardStaff,
  type DashboardTier,
  type EventDashboardAnswer,
} from '@/contract';

// The organiser's dashboard as the app reads the server's answer, and the attendee list's search
// and spreadsheet export.

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter(
        (entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object',
      )
    : [];
const statuses: readonly AttendeeStatus[] = ['valid', 'used', 'cancelled', 'refunded'];

/** The answer as the screen shows it; a key missing or of the wrong type reads as empty. */
export function readDashboard(data: unknown): EventDashboardAnswer {
  const map = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const tiers: DashboardTier[] = list(map.tiers).map((tier) => ({
    id: text(tier.id),
    name: text(tier.name),
    quantity: number(tier.quantity),
    sold: number(tier.sold),
    held: number(tier.held),
    left: number(tier.left),
  }));
  const recentAdmissions: DashboardAdmission[] = list(map.recentAdmissions).map((entry) => ({
    ticketId: text(entry.ticketId),
    holderName: text(entry.holderName),
    tierName: text(entry.tierName),
    usedAt: text(entry.usedAt),
  }));
  const attendees: DashboardAttendee[] = list(map.attendees).map((entry) => ({
    ticketId: text(entry.ticketId),
    holderName: text(entry.holderName),
    phoneMasked: text(entry.phoneMasked),
    tierName: text(entry.tierName),
    status: statuses.includes(entry.status as AttendeeStatus)
      ? (entry.status as AttendeeStatus)
      : 'valid',
    usedAt: text(entry.usedAt) || null,
    refundReference: text(entry.refundReference) || null,
  }));
  const salesByDay: DashboardSalesDay[] = list(map.salesByDay).map((entry) => ({
    day: text(entry.day),
    tickets: number(entry.tickets),
    grossUsd: number(entry.grossUsd),
  }));
  const conflicts: DashboardConflict[] = list(map.conflicts).map((entry) => ({
    ticketId: text(entry.ticketId),
    holderName: text(entry.holderName),
    tierName: text(entry.tierName),
    firstAdmittedAt: text(entry.firstAdmittedAt),
    secondAdmittedAt: text(entry.secondAdmittedAt),
    firstDeviceId: text(entry.firstDeviceId),
    secondDeviceId: text(entry.secondDeviceId),
    firstStaffName: text(entry.firstStaffName),
    secondStaffName: text(entry.secondStaffName),
  }));
  const staff: DashboardStaff[] = list(map.staff).map((entry) => ({
    uid: text(entry.uid),
    name: text(entry.name),
    phoneMasked: text(entry.phoneMasked),
    phoneNumber: text(entry.phoneNumber),
  }));
  return {
    eventId: text(map.eventId),
    title: text(map.title),
    status: text(map.status),
    startsAt: text(map.startsAt),
    cancellable: map.cancellable === true,
    cancelReason: text(map.cancelReason) || null,
    tiers,
    grossUsd: number(map.grossUsd),
    feesUsd: number(map.feesUsd),
    creditsUsd: number(map.creditsUsd),
    owedUsd: number(map.owedUsd),
    admitted: number(map.admitted),
    recentAdmissions,
    attendees,
    salesByDay,
    staffIds: Array.isArray(map.staffIds)
      ? map.staffIds.filter((id) => typeof id === 'string')
      : [],
    staff,
    conflicts,
    transfersAllowed: map.transfersAllowed !== false,
  };
}

/** The server keeps the reason for a cancellation or a refund to this many characters. */
export const holderReasonMaxLength = 500;

export const HolderReasonTexts = {
  reasonMissing: 'Give a reason: ticket holders are told it.',
  reasonTooLong: `Keep the reason to ${holderReasonMaxLength} characters.`,
} as const;

/** What is wrong with the reason ticket holders are told, or null when it may be sent. */
export function holderReasonProblem(reason: string): string | null {
  const trimmed = reason.trim();
  if (!trimmed) return HolderReasonTexts.reasonMissing;
  if (trimmed.length > holderReasonMaxLength) return HolderReasonTexts.reasonTooLong;
  return null;
}

/** Attendees whose name, tier, status or last four digits hold every word typed. */
export function searchAttendees(
  attendees: readonly DashboardAttendee[],
  query: string,
): DashboardAttendee[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...attendees];
  return attendees.filter((attendee) => {
    const haystack = [attendee.holderName, attendee.tierName, attendee.status, attendee.phoneMasked]
      .join(' ')
      .toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

export const attendeeCsvHeader = ['Name', 'Phone', 'Tier', 'Status', 'Admitted at', 'Ticket'];

/** One row per ticket, under a header row, safe to open in a spreadsheet. */
export function attendeesCsv(attendees: readonly DashboardAttendee[]): string {
  return Papa.unparse(
    {
      fields: attendeeCsvHeader,
      data: attendees.map((attendee) => [
        attendee.holderName,
        attendee.phoneMasked,
        attendee.tierName,
        attendee.status,
        attendee.usedAt ?? '',
        attendee.ticketId,
      ]),
    },
    spreadsheetCsvOptions,
  );
}
