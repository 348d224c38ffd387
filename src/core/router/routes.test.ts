import { routeFiles } from '@/test-utils/route-files';

import { matchRoute, OrvaneRoutes, routeTable, tabPaths } from './routes';

describe('route table', () => {
  it('lists exactly the routes the app serves', () => {
    const served = routeFiles().map((route) => route.pattern);
    expect(routeTable.map((r) => r.pattern).sort()).toEqual(served.sort());
    expect(routeTable).toHaveLength(23);
    expect(new Set(routeTable.map((r) => r.key)).size).toBe(routeTable.length);
  });

  it("takes the tabs from the shell's routes, in the bar's order", () => {
    expect(tabPaths).toEqual(['/', '/discover', '/create', '/tickets', '/profile']);
  });
});

describe('OrvaneRoutes', () => {
  it.each([
    [OrvaneRoutes.eventDetailPath('evt_1'), '/event/evt_1', 'EventDetailScreen', { id: 'evt_1' }],
    [OrvaneRoutes.ticketDetailPath('t 9'), '/ticket/t 9', 'TicketDetailScreen', { id: 't 9' }],
    [OrvaneRoutes.eventDashboardPath('e1'), '/dashboard/e1', 'EventDashboardScreen', { id: 'e1' }],
    [
      OrvaneRoutes.checkoutSuccessPath('tk1'),
      '/checkout-success/tk1',
      'CheckoutSuccessScreen',
      { ticketId: 'tk1' },
    ],
    [
      OrvaneRoutes.referralLinkPath('ORVBSMJG'),
      '/r/ORVBSMJG',
      'ReferralLinkScreen',
      { code: 'ORVBSMJG' },
    ],
  ])('%s opens its screen with the id', (path, expected, screen, params) => {
    expect(path).toBe(expected);
    expect(matchRoute(path)?.route.screen).toBe(screen);
    expect(matchRoute(path)?.params).toEqual(params);
  });

  it('inserts an id unescaped, so one with a slash matches no route', () => {
    const path = OrvaneRoutes.eventDetailPath('a/b');
    expect(path).toBe('/event/a/b');
    expect(matchRoute(path)).toBeNull();
  });

  it('ignores the query when matching', () => {
    expect(matchRoute('/discover?x=1')?.route.screen).toBe('DiscoverScreen');
  });
});
