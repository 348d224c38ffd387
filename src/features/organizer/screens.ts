import { lazyScreen } from '@/core/router/lazy-screen';

// This feature's pages that no launch shows. Each is fetched the first time it opens, in a chunk of
// its own, so importing this file costs the first download nothing: import the screens from here,
// never from presentation/.
export const ApplyOrganizerScreen = lazyScreen(() =>
  import('./presentation/apply-organizer-screen').then((screen) => screen.ApplyOrganizerScreen),
);
export const MyEventsScreen = lazyScreen(() =>
  import('./presentation/my-events-screen').then((screen) => screen.MyEventsScreen),
);
export const EventDashboardScreen = lazyScreen(() =>
  import('./presentation/event-dashboard-screen').then((screen) => screen.EventDashboardScreen),
);
