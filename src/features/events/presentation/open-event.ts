import { OrvaneRoutes, push } from '@/core/router/routes';

import type { Event } from '../domain/event';

/** Puts the event's page over the list it was picked from, so back returns there. */
export function openEvent(event: Event): void {
  push(OrvaneRoutes.eventDetailPath(event.id));
}
