import { routeTable } from '@/core/router/routes';
import { routeFiles } from '@/test-utils/route-files';

import { launchScreens } from './launch-screens';

// A route file that imports its screen puts the screen in the first download; the screens the
// splash leads to come from the launch screens, fetched while it plays.
const launchRoutes = routeTable
  .filter((route) => route.key in launchScreens)
  .map((route) => [route.pattern, route.key]);

describe('launch routes', () => {
  it('are every launch screen', () => {
    expect(launchRoutes.map(([, key]) => key).sort()).toEqual(Object.keys(launchScreens).sort());
  });

  it.each(launchRoutes)('%s takes its screen from the launch screens', (pattern, key) => {
    const route = routeFiles().find((file) => file.pattern === pattern);
    expect(route?.source).toContain(`launchScreens.${key}`);
    expect(route?.source).not.toMatch(
      /import \{[^}]*\b[A-Z]\w*Screen\b[^}]*\} from '@\/features\//,
    );
  });
});
