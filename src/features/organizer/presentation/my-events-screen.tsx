import { Pressable as NativePressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon } from '@/core/widgets/icons';
import { OrvaneSkeleton } from '@/core/widgets/skeleton-loader';
import { leavePage } from '@/core/widgets/titled-page';
import { useAuthState } from '@/features/auth';
import { parseEventFromFirestore } from '@/features/events';

import { CoveringAppBar } from './application-form-parts';
import { OrganizerHostGate } from './host-gates';
import { type EventReader, useMyEvents } from './my-events-holders';
import { Empty, EventCard } from './my-events-parts';

export interface MyEventsScreenProps {
  /** How the host's documents read as events; the catalog's own reader unless a test gives one. */
  readEvent?: EventReader;
}

/** Every event the host has created, whatever its review status, live. */
export function MyEventsScreen({ readEvent = parseEventFromFirestore }: MyEventsScreenProps) {
  const insets = useSafeAreaInsets();
  const { user, isRestoring } = useAuthState();
  const mayHost = user?.canCreateEvents ?? false;
  return (
    <View style={styles.page} testID="my-events-screen">
      <CoveringAppBar
        title="My events"
        onBack={leavePage}
        action={
          mayHost ? (
            <NativePressable
              onPress={() => go('/create')}
              accessibilityRole="button"
              accessibilityLabel="Host new event"
              hitSlop={12}
              style={styles.iconButton}
            >
              <Icon name="add" color={OrvaneColors.coral} />
            </NativePressable>
          ) : null
        }
      />
      {!user && isRestoring ? (
        // The remembered account is still being read: no "sign in" to someone who is.
        <View style={styles.list} testID="my-events-restoring">
          {[0, 1, 2].map((i) => (
            <OrvaneSkeleton key={i} height={96} radius={18} />
          ))}
        </View>
      ) : !user ? (
        <View style={styles.centre}>
          <Text style={[Type.bodyMedium, styles.centred]}>Sign in to see your hosted events.</Text>
        </View>
      ) : !mayHost ? (
        <OrganizerHostGate user={user} />
      ) : (
        <HostedList readEvent={readEvent} bottom={insets.bottom} />
      )}
    </View>
  );
}

function HostedList({ readEvent, bottom }: { readEvent: EventReader; bottom: number }) {
  const rows = useMyEvents(readEvent);
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: bottom + Space.huge }]}>
      {rows.state === 'loading' ? (
        [0, 1, 2].map((i) => <OrvaneSkeleton key={i} height={96} radius={18} />)
      ) : rows.state === 'error' ? (
        <Text style={[Type.bodyMedium, styles.centred]}>
          {`Couldn't load your events.\n${rows.error instanceof Error ? rows.error.message : String(rows.error)}`}
        </Text>
      ) : rows.value.length === 0 ? (
        <Empty />
      ) : (
        rows.value.map((row, i) => <EventCard key={row.id} row={row} index={i} />)
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxxl },
  centred: { textAlign: 'center' },
  list: { padding: Space.xl, gap: Space.md },
});
