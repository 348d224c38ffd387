import type { DocData, SeedDocument } from '@/core/backend';

import { eventsCollection, storedEventStatus } from './event-documents';
import { MockEvents } from './mock-events';
import type { Event } from '../domain/event';

/** An event as the backend stores a listed one; `parseEventFromFirestore` reads it back whole. */
export function storedEventDocument(event: Event): DocData {
  return {
    title: event.title,
    description: event.description,
    category: event.category,
    startsAt: event.startsAt,
    endsAt: event.endsAt,
    venueName: event.venueName,
    city: event.city,
    bannerUrl: event.bannerUrl,
    organizerDisplayName: event.organizerDisplayName,
    organizerTier: event.organizerTier,
    status: storedEventStatus.approved,
    ticketTiers: event.ticketTiers.map((tier) => ({
      id: tier.id,
      name: tier.name,
      ...(tier.description !== null ? { description: tier.description } : {}),
      priceUsd: tier.priceUsd,
      quantity: tier.quantity,
      sold: tier.sold,
    })),
    totalSold: event.totalSold,
  };
}

/** The demo catalog as the demo backend's documents. */
export function demoCatalogDocuments(): SeedDocument[] {
  return MockEvents.all().map((event) => ({
    collection: eventsCollection,
    id: event.id,
    data: storedEventDocument(event),
  }));
}
