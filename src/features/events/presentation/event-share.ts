import { OrvaneRoutes } from '@/core/router/routes';
import { OrvaneFormat } from '@/core/utils/formatters';
import { shareText } from '@/core/utils/share';

import type { Event } from '../domain/event';

const browser = globalThis as { location?: { origin?: string } };

/** What sharing an event says: its title, the app, and when it starts. */
export function eventShareText(event: Event): string {
  return `${event.title} on ORVANE — ${OrvaneFormat.eventDateTime(event.startsAt)}`;
}

/**
 * Opens the share sheet for the event. A browser without one gets the text and the event's own
 * address on its clipboard instead, and a snack bar says so.
 */
export function shareEvent(event: Event): Promise<void> {
  return shareText({
    message: eventShareText(event),
    title: event.title,
    link: `${browser.location?.origin ?? ''}${OrvaneRoutes.eventDetailPath(event.id)}`,
  });
}
