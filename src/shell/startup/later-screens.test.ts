import { routeTable } from '@/core/router/routes';
import { routeFiles } from '@/test-utils/route-files';

// A route file that imports its screen puts the screen in the first download; a later route must
// take it from the later screens, fetched when it first opens.
const laterRoutes = routeTable.filter((route) => 'later' in route).map((r) => [r.pattern, r.key]);

describe('later routes', () => {
  it.each(laterRoutes)('%s takes its screen from the later screens', (pattern, key) => {
    const route = routeFiles().find((file) => file.pattern === pattern);
    expect(route?.source).toContain(`laterScreens.${key}`);
    expect(route?.source).not.toMatch(/from '@\/features\//);
  });
});
