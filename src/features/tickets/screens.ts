import { lazyScreen } from '@/core/router/lazy-screen';

// This feature's pages that no launch shows. Each is fetched the first time it opens, in a chunk of
// its own, so importing this file costs the first download nothing: import the screens from here,
// never from presentation/.
export const TicketDetailScreen = lazyScreen(() =>
  import('./presentation/ticket-detail-screen').then((screen) => screen.TicketDetailScreen),
);
export const TicketsScreen = lazyScreen(() =>
  import('./presentation/tickets-screen').then((screen) => screen.TicketsScreen),
);
