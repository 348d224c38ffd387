import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';

import { PassPage, PassTopBar } from './ticket-pass';
import { useTicketById, useUserTickets } from './tickets-holders';

export interface TicketDetailScreenProps {
  id: string;
}

/** One ticket as its pass, once the live list has it; the list's state until then. */
export function TicketDetailScreen({ id }: TicketDetailScreenProps) {
  const live = useUserTickets();
  const ticket = useTicketById(id);
  return (
    <View style={styles.page} testID="ticket-detail-screen">
      <StatusBar style="light" />
      {live.state === 'data' && ticket ? (
        <PassPage ticket={ticket} />
      ) : live.state === 'loading' ? (
        <Plain>
          <ActivityIndicator color={OrvaneColors.coral} size="large" />
        </Plain>
      ) : (
        <Plain>
          <Text style={[Type.headlineSmall, styles.centred]}>
            {live.state === 'error' ? 'Could not load ticket' : 'Ticket not found'}
          </Text>
        </Plain>
      )}
    </View>
  );
}

/** An empty top bar over a centred message. */
function Plain({ children }: { children: ReactNode }) {
  return (
    <>
      <PassTopBar />
      <View style={styles.centre}>{children}</View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl },
  centred: { textAlign: 'center' },
});
