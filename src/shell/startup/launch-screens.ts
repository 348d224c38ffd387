import { DiscoverScreen } from '@/features/discover/screens';
import { EventDetailScreen } from '@/features/events/screens';
import { HomeScreen } from '@/features/home/screens';
import { ProfileScreen } from '@/features/profile/screens';
import { TicketsScreen } from '@/features/tickets/screens';

/**
 * The screens a launch can show after the splash: the tabs and the event page a link opens. Each
 * is a chunk of its own, kept out of the first download (which holds what the splash draws), and
 * all are fetched as the launch begins, so they are in before the splash leaves.
 */
export const launchScreens = {
  home: HomeScreen,
  discover: DiscoverScreen,
  tickets: TicketsScreen,
  profile: ProfileScreen,
  eventDetail: EventDetailScreen,
} satisfies Record<string, { prefetch(): void }>;

/** Fetches every launch screen not fetched yet. */
export function prefetchLaunchScreens(): void {
  for (const screen of Object.values(launchScreens)) screen.prefetch();
}
