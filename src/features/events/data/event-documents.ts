import { Collections } from '@/contract';
import { backend, type DocData, type Documents, type GetOptions } from '@/core/backend';
import {
  isMap,
  optionalAmount,
  optionalString,
  readDate,
  wholeNumber,
} from '@/core/backend/document-fields';

import { sortByStart } from '../domain/catalog-lists';
import { Event, EventStatus, TicketTier, VerificationTier } from '../domain/event';

export const eventsCollection = Collections.events;

/** The stored status strings; anything else reads as a draft. */
export const storedEventStatus = {
  draft: 'draft',
  pendingReview: 'pending_review',
  approved: 'approved',
  rejected: 'rejected',
  live: 'live',
  ended: 'ended',
  cancelled: 'cancelled',
} as const satisfies Record<EventStatus, string>;

const statusByStored: ReadonlyMap<string, EventStatus> = new Map(
  Object.entries(storedEventStatus).map(([status, stored]) => [stored, status as EventStatus]),
);

export function parseEventStatus(value: string | null | undefined): EventStatus {
  return (value != null && statusByStored.get(value)) || EventStatus.draft;
}

export function parseVerificationTier(value: string | null | undefined): VerificationTier {
  switch (value) {
    case 'verified':
      return VerificationTier.verified;
    case 'trusted':
      return VerificationTier.trusted;
    default:
      // "newOrganizer", "new_organizer" and anything unknown.
      return VerificationTier.newOrganizer;
  }
}

/** One entry of `ticketTiers`; null when the entry has to be dropped. */
export function parseTier(entry: unknown): TicketTier | null {
  try {
    if (!isMap(entry)) return null;
    const id = optionalString(entry, 'id') ?? '';
    const name = optionalString(entry, 'name') ?? 'Tier';
    const description = optionalString(entry, 'description') ?? null;
    const priceUsd = optionalAmount(entry, 'priceUsd') ?? 0;
    const quantity = wholeNumber(entry, 'quantity');
    const sold = wholeNumber(entry, 'sold');
    if (id === '') return null;
    return new TicketTier({ id, name, description, priceUsd, quantity, sold });
  } catch {
    return null;
  }
}

/** A stored event document as an Event, or null when the document is not listable. */
export function parseEventFromFirestore(id: string, data: DocData | undefined): Event | null {
  try {
    if (!isMap(data)) return null;
    const startsAt = readDate(data.startsAt);
    const endsAt = readDate(data.endsAt);
    if (startsAt === null || endsAt === null) return null;

    const stored = data.ticketTiers;
    if (!Array.isArray(stored)) return null;
    const ticketTiers: TicketTier[] = [];
    for (const entry of stored) {
      if (!isMap(entry)) continue;
      const tier = parseTier(entry);
      if (tier) ticketTiers.push(tier);
    }
    if (ticketTiers.length === 0) return null;

    // Only a cancellation is kept on the record, but a wrong type makes the document unreadable.
    const status = parseEventStatus(optionalString(data, 'status'));
    optionalString(data, 'organizerId');

    return new Event({
      id,
      title: optionalString(data, 'title') ?? 'Untitled',
      description: optionalString(data, 'description') ?? '',
      category: optionalString(data, 'category') ?? 'music',
      startsAt,
      endsAt,
      venueName: optionalString(data, 'venueName') ?? '',
      city: optionalString(data, 'city') ?? '',
      bannerUrl: optionalString(data, 'bannerUrl') ?? '',
      organizerDisplayName: optionalString(data, 'organizerDisplayName') ?? '',
      organizerTier: parseVerificationTier(optionalString(data, 'organizerTier')),
      ticketTiers,
      totalSold: wholeNumber(data, 'totalSold'),
      cancelled: status === EventStatus.cancelled,
      transfersAllowed: data.transfersAllowed !== false,
    });
  } catch {
    return null;
  }
}

function signedInId(uid: string | null | undefined): string | null {
  const trimmed = uid?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function storedStatus(data: DocData | undefined): unknown {
  return data?.status;
}

/**
 * Every event this user may see: the approved ones, plus the user's own awaiting review. Sorted
 * by start time. Backend failures reach the caller.
 */
export async function fetchDiscoverEventsFromFirestore(
  uid: string | null,
  documents: Documents = backend().documents,
  options: GetOptions = {},
): Promise<Event[]> {
  const byId = new Map<string, Event>();
  const approved = await documents.getQuery(
    documents.query(eventsCollection, { where: [['status', storedEventStatus.approved]] }),
    options,
  );
  for (const snapshot of approved) {
    const event = parseEventFromFirestore(snapshot.id, snapshot.data());
    if (event) byId.set(event.id, event);
  }

  const organizerId = signedInId(uid);
  if (organizerId !== null) {
    const own = await documents.getQuery(
      documents.query(eventsCollection, { where: [['organizerId', organizerId]] }),
      options,
    );
    for (const snapshot of own) {
      const data = snapshot.data();
      // Approved ones came with the first query; other statuses stay out of the catalog. A
      // malformed status only skips its own document rather than the whole catalog.
      if (storedStatus(data) !== storedEventStatus.pendingReview) continue;
      const event = parseEventFromFirestore(snapshot.id, data);
      if (event) byId.set(event.id, event);
    }
  }
  return sortByStart([...byId.values()]);
}

/** The event of that id when this user may see it, else null. Backend failures reach the caller. */
export async function fetchEventFromFirestore(
  id: string,
  uid: string | null,
  documents: Documents = backend().documents,
): Promise<Event | null> {
  const snapshot = await documents.get(documents.doc(eventsCollection, id));
  if (!snapshot.exists) return null;
  const data = snapshot.data();
  const status = storedStatus(data);
  if (status === storedEventStatus.approved) return parseEventFromFirestore(id, data);
  // Called off after it was public: its holders still open its page from their passes.
  if (
    status === storedEventStatus.cancelled &&
    data?.cancelledFrom === storedEventStatus.approved
  ) {
    return parseEventFromFirestore(id, data);
  }

  const viewer = signedInId(uid);
  if (
    status === storedEventStatus.pendingReview &&
    viewer !== null &&
    data?.organizerId === viewer
  ) {
    return parseEventFromFirestore(id, data);
  }
  return null;
}
