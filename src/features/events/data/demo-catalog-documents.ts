import type { DocData, SeedDocument } from '@/core/backend';

import { eventsCollection, storedEventStatus } from './event-documents';
import type { Event } from '../domain/event';

/**
 * The demo catalog's code: a chunk of its own on the web, fetched when the demo starts or a
 * catalog is first loaded, never before the first frame.
 */
export const loadMockEvents = () => import('./mock-events').then((module) => module.MockEvents);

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
export async function loadDemoCatalogDocuments(): Promise<SeedDocument[]> {
  return demoCatalogDocuments((await loadMockEvents()).all());
}

/** These events as the demo backend's documents. */
export function demoCatalogDocuments(events: readonly Event[]): SeedDocument[] {
  return events.map((event) => ({
    collection: eventsCollection,
    id: event.id,
    data: storedEventDocument(event),
  }));
}
