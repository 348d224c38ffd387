import { type Href, router } from 'expo-router';

export type Navigator = 'root' | 'shell';

export interface RouteEntry {
  /** The name code uses for the route (path builders, the later screens). */
  key: string;
  pattern: string;
  navigator: Navigator;
  screen: string;
  /** A screen no launch shows: kept out of the first download and fetched when it first opens. */
  later?: true;
}

/**
 * Every screen of the app, in the router's order. The files under src/app mirror this table; the
 * path builders, the tabs and the later screens all come from it.
 */
export const routeTable = [
  { key: 'splash', pattern: '/splash', navigator: 'root', screen: 'SplashScreen' },
  { key: 'home', pattern: '/', navigator: 'shell', screen: 'HomeScreen' },
  { key: 'discover', pattern: '/discover', navigator: 'shell', screen: 'DiscoverScreen' },
  {
    key: 'createEvent',
    pattern: '/create',
    navigator: 'shell',
    screen: 'CreateEventScreen',
    later: true,
  },
  { key: 'tickets', pattern: '/tickets', navigator: 'shell', screen: 'TicketsScreen' },
  { key: 'profile', pattern: '/profile', navigator: 'shell', screen: 'ProfileScreen' },
  { key: 'eventDetail', pattern: '/event/:id', navigator: 'root', screen: 'EventDetailScreen' },
  {
    key: 'ticketDetail',
    pattern: '/ticket/:id',
    navigator: 'root',
    screen: 'TicketDetailScreen',
    later: true,
  },
  { key: 'ask', pattern: '/ask', navigator: 'root', screen: 'AiSearchScreen', later: true },
  { key: 'scanner', pattern: '/scanner', navigator: 'root', screen: 'ScannerScreen', later: true },
  {
    key: 'referrals',
    pattern: '/referrals',
    navigator: 'root',
    screen: 'ReferralsScreen',
    later: true,
  },
  {
    key: 'myEvents',
    pattern: '/my-events',
    navigator: 'root',
    screen: 'MyEventsScreen',
    later: true,
  },
  {
    key: 'eventDashboard',
    pattern: '/dashboard/:id',
    navigator: 'root',
    screen: 'EventDashboardScreen',
    later: true,
  },
  {
    key: 'applyOrganizer',
    pattern: '/apply-organizer',
    navigator: 'root',
    screen: 'ApplyOrganizerScreen',
    later: true,
  },
  {
    key: 'reviewDesk',
    pattern: '/review',
    navigator: 'root',
    screen: 'ReviewDeskScreen',
    later: true,
  },
  {
    key: 'settings',
    pattern: '/settings',
    navigator: 'root',
    screen: 'SettingsScreen',
    later: true,
  },
  { key: 'help', pattern: '/help', navigator: 'root', screen: 'HelpScreen', later: true },
  { key: 'privacy', pattern: '/privacy', navigator: 'root', screen: 'PrivacyScreen', later: true },
  { key: 'saved', pattern: '/saved', navigator: 'root', screen: 'SavedScreen', later: true },
  {
    key: 'notifications',
    pattern: '/notifications',
    navigator: 'root',
    screen: 'NotificationsScreen',
    later: true,
  },
  {
    key: 'checkoutSuccess',
    pattern: '/checkout-success/:ticketId',
    navigator: 'root',
    screen: 'CheckoutSuccessScreen',
    later: true,
  },
  {
    key: 'editProfile',
    pattern: '/edit-profile',
    navigator: 'root',
    screen: 'EditProfileScreen',
    later: true,
  },
  // Opened from a friend's invitation: a launch may start here, so it is in the first download.
  { key: 'referralLink', pattern: '/r/:code', navigator: 'root', screen: 'ReferralLinkScreen' },
] as const satisfies readonly RouteEntry[];

type Route = (typeof routeTable)[number];
export type RouteKey = Route['key'];
type RouteNamed<K extends RouteKey> = Extract<Route, { key: K }>;

/** The routes whose screens are fetched when they first open. */
export type LaterScreenKey = Extract<Route, { later: true }>['key'];

/** The names of a pattern's parameters: "/ticket/:id" has "id". */
type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The paths a pattern stands for: "/ticket/:id" stands for `/ticket/${string}`. */
type PathOf<P extends string> = P extends `${infer Head}:${string}/${infer Rest}`
  ? `${Head}${string}/${PathOf<Rest>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;

/** The path of a route, its parameters inserted as they are, unescaped. */
export function pathTo<K extends RouteKey>(
  key: K,
  params: Record<ParamsOf<RouteNamed<K>['pattern']>, string>,
): PathOf<RouteNamed<K>['pattern']> {
  const route = routeTable.find((entry) => entry.key === key)!;
  const values: Record<string, string> = params;
  return route.pattern.replace(/:(\w+)/g, (_, name: string) => values[name] ?? '') as PathOf<
    RouteNamed<K>['pattern']
  >;
}

/** Path builders for the routes that carry an id. */
export const OrvaneRoutes = {
  eventDetailPath: (id: string) => pathTo('eventDetail', { id }),
  ticketDetailPath: (id: string) => pathTo('ticketDetail', { id }),
  eventDashboardPath: (id: string) => pathTo('eventDashboard', { id }),
  checkoutSuccessPath: (ticketId: string) => pathTo('checkoutSuccess', { ticketId }),
  referralLinkPath: (code: string) => pathTo('referralLink', { code }),
} as const;

type TabRoute = Extract<Route, { navigator: 'shell' }>;

/** The five tabs' paths, in the floating bar's order. */
export const tabPaths: readonly TabRoute['pattern'][] = routeTable
  .filter((route): route is TabRoute => route.navigator === 'shell')
  .map((route) => route.pattern);

export interface RouteMatch {
  route: RouteEntry;
  params: Record<string, string>;
}

/** Which route a path (query and fragment ignored) opens, or null when none matches. */
export function matchRoute(path: string): RouteMatch | null {
  const clean = path.split(/[?#]/)[0] ?? '';
  const parts = clean.split('/').filter(Boolean);
  for (const route of routeTable) {
    const pattern = route.pattern.split('/').filter(Boolean);
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const ok = pattern.every((segment, i) => {
      const part = parts[i]!;
      if (segment.startsWith(':')) {
        params[segment.slice(1)] = decodeURIComponent(part);
        return true;
      }
      return segment === part;
    });
    if (ok) return { route, params };
  }
  return null;
}

/** Replaces the location: tab switches, the splash exit, opened notifications. */
export function go(path: Href): void {
  router.replace(path);
}

/**
 * Goes back to the path's screen where it lies under the current one, as it was left (still
 * drawn); where it does not, replaces the current screen with it.
 */
export function returnTo(path: Href): void {
  router.dismissTo(path);
}

/** Puts the path's screen on top of the current one; back returns here. */
export function push(path: Href): void {
  router.push(path);
}
