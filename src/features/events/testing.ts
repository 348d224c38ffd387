import { Event, type EventFields, TicketTier, type TicketTierFields } from './domain/event';

/** Test records with plain defaults; only what a case cares about needs giving. */
export function aTier(fields: Partial<TicketTierFields> = {}): TicketTier {
  return new TicketTier({
    id: 'tier-1',
    name: 'General',
    description: null,
    priceUsd: 10,
    quantity: 100,
    sold: 0,
    ...fields,
  });
}

export function anEvent(fields: Partial<EventFields> = {}): Event {
  const startsAt = fields.startsAt ?? new Date(2026, 0, 14, 20);
  return new Event({
    id: 'evt-1',
    title: 'An Evening',
    description: '',
    category: 'music',
    startsAt,
    endsAt: new Date(startsAt.getTime() + 4 * 60 * 60 * 1000),
    venueName: 'The Venue',
    city: 'Harare',
    bannerUrl: '',
    organizerDisplayName: 'A Host',
    organizerTier: 'verified',
    ticketTiers: [aTier()],
    totalSold: 0,
    ...fields,
  });
}

export { flushPromises, type ScriptedLoad, scriptedCatalog } from './presentation/testing';
