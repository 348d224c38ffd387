import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { matchRoute, OrvaneRoutes, routeTable } from './routes';

/** The path patterns the router really serves, read from the route files. */
function patternsFromRouteFiles(): string[] {
  const appDir = join(__dirname, '..', '..', 'app');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.push(relative(appDir, full));
    }
  };
  walk(appDir);
  return files
    .filter((f) => !/(^|\/)(_layout|\+[^/]*)\.tsx$/.test(f))
    .map((f) =>
      `/${f.replace(/\.tsx$/, '')}`
        .split('/')
        .filter((s) => !/^\(.*\)$/.test(s))
        .map((s) => s.replace(/^\[(.+)\]$/, ':$1'))
        .join('/')
        .replace(/\/index$/, '/')
        .replace(/^$/, '/'),
    )
    .map((p) => (p.length > 1 ? p.replace(/\/$/, '') : p))
    .sort();
}

describe('route table', () => {
  it('lists exactly the routes the app serves', () => {
    expect(routeTable.map((r) => r.pattern).sort()).toEqual(patternsFromRouteFiles());
    expect(routeTable).toHaveLength(14);
  });

  it('puts the five tabs in the shell and everything else on the root', () => {
    const shell = routeTable.filter((r) => r.navigator === 'shell').map((r) => r.pattern);
    expect(shell).toEqual(['/', '/discover', '/create', '/tickets', '/profile']);
  });
});

describe('OrvaneRoutes', () => {
  it.each([
    [OrvaneRoutes.eventDetailPath('evt_1'), '/event/evt_1', 'EventDetailScreen', { id: 'evt_1' }],
    [OrvaneRoutes.ticketDetailPath('t 9'), '/ticket/t 9', 'TicketDetailScreen', { id: 't 9' }],
    [
      OrvaneRoutes.checkoutSuccessPath('tk1'),
      '/checkout-success/tk1',
      'CheckoutSuccessScreen',
      { ticketId: 'tk1' },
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
