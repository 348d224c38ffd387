import { useAtomValue } from 'jotai';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { go } from '@/core/router/routes';
import type { AsyncValue } from '@/core/state/async-value';
import { clockProvider } from '@/core/state/clock';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { type EmptyCopy, EmptyState } from '@/core/widgets/empty-state';

import { TicketCard } from './ticket-card';
import type { Ticket } from '../domain/ticket';

export type TicketsTab = 'upcoming' | 'past';

const empties: Record<TicketsTab, EmptyCopy> = {
  upcoming: {
    icon: 'ticket',
    title: 'No upcoming tickets',
    text: 'Your next adventure is waiting. Browse events to get started.',
    action: { label: 'Discover events', onTap: () => go('/discover') },
  },
  past: {
    icon: 'history',
    title: 'Nothing here yet',
    text: 'Tickets from past events will show up here.',
  },
};

export interface TicketsPageProps {
  tab: TicketsTab;
  /** The live list, for its loading and error states. */
  live: AsyncValue<readonly Ticket[]>;
  /** This tab's tickets. */
  tickets: readonly Ticket[];
}

/** One tab: loading, the error, the empty state, or the cards. */
export function TicketsPage({ tab, live, tickets }: TicketsPageProps) {
  const nowMs = useAtomValue(clockProvider).now();
  if (live.state === 'loading') {
    return (
      <View style={styles.centre} testID="tickets-loading">
        <ActivityIndicator color={OrvaneColors.coral} size="large" />
      </View>
    );
  }
  if (live.state === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={[Type.bodyLarge, styles.centred]}>Could not load tickets</Text>
      </View>
    );
  }
  if (tickets.length === 0) return <EmptyState {...empties[tab]} />;
  return (
    <FlatList
      data={tickets}
      keyExtractor={(ticket) => ticket.id}
      renderItem={({ item, index }) => <TicketCard ticket={item} index={index} nowMs={nowMs} />}
      ItemSeparatorComponent={Gap}
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.list}
      testID={`tickets-list-${tab}`}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  list: { paddingHorizontal: Space.xl, paddingBottom: Space.ticketListEnd },
  gap: { height: 12 },
});
