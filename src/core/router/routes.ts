import { router } from 'expo-router';

/** Path builders for the routes that carry an id. The id is inserted as it is, unescaped. */
export const OrvaneRoutes = {
  eventDetailPath: (id: string) => `/event/${id}`,
  ticketDetailPath: (id: string) => `/ticket/${id}`,
  checkoutSuccessPath: (ticketId: string) => `/checkout-success/${ticketId}`,
} as const;

export type Navigator = 'root' | 'shell';

export interface RouteEntry {
  pattern: string;
  navigator: Navigator;
  screen: string;
}

/** Every screen of the app, in the router's order. The files under src/app mirror this table. */
export const routeTable: readonly RouteEntry[] = [
  { pattern: '/splash', navigator: 'root', screen: 'SplashScreen' },
  { pattern: '/', navigator: 'shell', screen: 'HomeScreen' },
  { pattern: '/discover', navigator: 'shell', screen: 'DiscoverScreen' },
  { pattern: '/create', navigator: 'shell', screen: 'CreateEventScreen' },
  { pattern: '/tickets', navigator: 'shell', screen: 'TicketsScreen' },
  { pattern: '/profile', navigator: 'shell', screen: 'ProfileScreen' },
  { pattern: '/event/:id', navigator: 'root', screen: 'EventDetailScreen' },
  { pattern: '/ticket/:id', navigator: 'root', screen: 'TicketDetailScreen' },
  { pattern: '/ask', navigator: 'root', screen: 'AiSearchScreen' },
  { pattern: '/scanner', navigator: 'root', screen: 'ScannerScreen' },
  { pattern: '/referrals', navigator: 'root', screen: 'ReferralsScreen' },
  { pattern: '/my-events', navigator: 'root', screen: 'MyEventsScreen' },
  { pattern: '/apply-organizer', navigator: 'root', screen: 'ApplyOrganizerScreen' },
  { pattern: '/checkout-success/:ticketId', navigator: 'root', screen: 'CheckoutSuccessScreen' },
];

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
export function go(path: string): void {
  router.replace(path as never);
}

/** Puts the path's screen on top of the current one; back returns here. */
export function push(path: string): void {
  router.push(path as never);
}
