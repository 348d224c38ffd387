import { lazyScreen } from '@/core/router/lazy-screen';
import type { LaterScreenKey } from '@/core/router/routes';

/**
 * The screens no launch shows, kept out of the first download: each is fetched when it first
 * opens. The routes that show them take them from here, and the root prefetches them all once
 * the launch is over (the router reads a route's file only when it is needed, so the list lives
 * outside the route files). Which routes they are is the route table's to say: one per later route.
 */
export const laterScreens = {
  createEvent: lazyScreen(() =>
    import('@/features/create-event/presentation/create-event-screen').then(
      (screen) => screen.CreateEventScreen,
    ),
  ),
  applyOrganizer: lazyScreen(() =>
    import('@/features/organizer/presentation/apply-organizer-screen').then(
      (screen) => screen.ApplyOrganizerScreen,
    ),
  ),
  myEvents: lazyScreen(() =>
    import('@/features/organizer/presentation/my-events-screen').then(
      (screen) => screen.MyEventsScreen,
    ),
  ),
  referrals: lazyScreen(() =>
    import('@/features/referrals/presentation/referrals-screen').then(
      (screen) => screen.ReferralsScreen,
    ),
  ),
  scanner: lazyScreen(() =>
    import('@/features/scanner/presentation/scanner-screen').then((screen) => screen.ScannerScreen),
  ),
  ask: lazyScreen(() =>
    import('@/features/ai-search/presentation/ai-search-screen').then(
      (screen) => screen.AiSearchScreen,
    ),
  ),
  ticketDetail: lazyScreen(() =>
    import('@/features/tickets/presentation/ticket-detail-screen').then(
      (screen) => screen.TicketDetailScreen,
    ),
  ),
  checkoutSuccess: lazyScreen(() =>
    import('@/features/checkout/presentation/checkout-success-screen').then(
      (screen) => screen.CheckoutSuccessScreen,
    ),
  ),
} satisfies Record<LaterScreenKey, { prefetch(): void }>;

/**
 * Fetches every later screen not fetched yet. A pass opened at a gate with no signal must not
 * need a download the app could have made while it had one.
 */
export function prefetchLaterScreens(): void {
  for (const screen of Object.values(laterScreens)) screen.prefetch();
}
