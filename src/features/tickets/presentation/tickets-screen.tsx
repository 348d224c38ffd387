import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneSkeleton } from '@/core/widgets/skeleton-loader';
import { useAuthState } from '@/features/auth';

import { OfflineHint } from './connectivity';
import { TicketTabs } from './ticket-tabs';
import { pastTicketsProvider, upcomingTicketsProvider, useUserTickets } from './tickets-holders';
import { TicketsPage } from './tickets-page';
import { TicketsSignInPrompt } from './tickets-sign-in-prompt';

/** The tickets tab: the user's tickets, upcoming and past, or a prompt to sign in. */
export function TicketsScreen() {
  const insets = useSafeAreaInsets();
  const { user, isRestoring } = useAuthState();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tickets-screen">
      <View style={styles.header}>
        <Text style={Type.displaySmall} accessibilityRole="header">
          Your tickets
        </Text>
        <OfflineHint />
      </View>
      {user ? <SignedInTickets /> : isRestoring ? <RestoringTickets /> : <TicketsSignInPrompt />}
    </View>
  );
}

function SignedInTickets() {
  const live = useUserTickets();
  const upcoming = useAtomValue(upcomingTicketsProvider);
  const past = useAtomValue(pastTicketsProvider);
  return (
    <TicketTabs
      tabs={[
        {
          label: 'Upcoming',
          page: <TicketsPage tab="upcoming" live={live} tickets={upcoming} />,
        },
        { label: 'Past', page: <TicketsPage tab="past" live={live} tickets={past} /> },
      ]}
    />
  );
}

/** While the account is restored: where the cards will be, quietly. */
function RestoringTickets() {
  return (
    <View style={styles.restoring} testID="tickets-restoring">
      {[0, 1, 2].map((i) => (
        <OrvaneSkeleton key={i} height={112} radius={20} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pageGutter,
    paddingTop: Space.md,
    paddingBottom: Space.xl,
  },
  restoring: { paddingHorizontal: pageGutter, gap: Space.md },
});
