import type { LaterScreenKey } from '@/core/router/routes';
import { AiSearchScreen } from '@/features/ai-search/screens';
import { PhoneLoginSheet } from '@/features/auth';
import { CheckoutSuccessScreen } from '@/features/checkout/screens';
import { CreateEventScreen } from '@/features/create-event/screens';
import { CityPickerSheet } from '@/features/location';
import { NotificationsScreen } from '@/features/notifications/screens';
import {
  ApplyOrganizerScreen,
  EventDashboardScreen,
  MyEventsScreen,
} from '@/features/organizer/screens';
import {
  EditProfileScreen,
  HelpScreen,
  PrivacyScreen,
  SettingsScreen,
} from '@/features/profile/screens';
import { ReferralsScreen } from '@/features/referrals/screens';
import { ReviewDeskScreen } from '@/features/review/screens';
import { SavedScreen } from '@/features/saved/screens';
import { ScannerScreen } from '@/features/scanner/screens';
import { TicketDetailScreen } from '@/features/tickets/screens';

/**
 * The screens no launch shows, kept out of the first download: each is fetched when it first
 * opens. The routes that show them take them from here, and the root prefetches them all once
 * the launch is over (the router reads a route's file only when it is needed, so the list lives
 * outside the route files). Which routes they are is the route table's to say: one per later route.
 */
export const laterScreens = {
  createEvent: CreateEventScreen,
  applyOrganizer: ApplyOrganizerScreen,
  myEvents: MyEventsScreen,
  reviewDesk: ReviewDeskScreen,
  eventDashboard: EventDashboardScreen,
  referrals: ReferralsScreen,
  scanner: ScannerScreen,
  ask: AiSearchScreen,
  ticketDetail: TicketDetailScreen,
  checkoutSuccess: CheckoutSuccessScreen,
  settings: SettingsScreen,
  help: HelpScreen,
  privacy: PrivacyScreen,
  saved: SavedScreen,
  editProfile: EditProfileScreen,
  notifications: NotificationsScreen,
} satisfies Record<LaterScreenKey, { prefetch(): void }>;

/** The sheets the launch screens open, kept out of the first download in the same way. */
export const laterSheets = {
  signIn: PhoneLoginSheet,
  cityPicker: CityPickerSheet,
} satisfies Record<string, { prefetch(): void }>;

/**
 * Fetches every later screen and sheet not fetched yet. A pass opened at a gate with no signal must not
 * need a download the app could have made while it had one.
 */
export function prefetchLaterScreens(): void {
  for (const screen of Object.values(laterScreens)) screen.prefetch();
  for (const sheet of Object.values(laterSheets)) sheet.prefetch();
}
