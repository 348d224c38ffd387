import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { EmptyState } from '@/core/widgets/empty-state';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { OrvaneSkeleton } from '@/core/widgets/skeleton-loader';
import { TitledPage } from '@/core/widgets/titled-page';
import { openEvent, useEventById } from '@/features/events';
import { CinematicListCard } from '@/features/events/widgets';

import { useSavedEvent, useSavedEventIds } from './saved-holders';

/** The events this person saved, the newest save first, from any city. */
export function SavedScreen() {
  const ids = useSavedEventIds();
  const insets = useSafeAreaInsets();
  return (
    <TitledPage title="Saved" covering testID="saved-screen">
      {ids.length === 0 ? (
        <EmptyState
          icon="bookmarkOutlined"
          title="Nothing saved yet"
          text="Tap the bookmark on an event to keep it here."
          action={{ label: 'Discover events', onTap: () => go('/discover') }}
        />
      ) : (
        <FlatList
          data={ids}
          keyExtractor={(id) => id}
          renderItem={({ item }) => <SavedRow eventId={item} />}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + Space.xl }]}
        />
      )}
    </TitledPage>
  );
}

function SavedRow({ eventId }: { eventId: string }) {
  const event = useEventById(eventId);
  const { toggle } = useSavedEvent(eventId);
  if (event.state === 'loading') return <OrvaneSkeleton height={96} radius={18} />;
  if (event.state === 'error') {
    return (
      <View style={styles.gone}>
        <Text style={[Type.bodyMedium, styles.goneText]}>Could not load this event right now.</Text>
      </View>
    );
  }
  const found = event.value;
  if (found) return <CinematicListCard event={found} onTap={() => openEvent(found)} />;
  // Taken down or no longer approved: say so, and let it go.
  return (
    <View style={styles.gone} testID="saved-gone">
      <Text style={[Type.bodyMedium, styles.goneText]}>This event is no longer listed.</Text>
      <OrvaneButton label="Remove" variant="ghost" onTap={() => void toggle()} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: Space.md, paddingTop: Space.sm },
  gone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
  },
  goneText: { flex: 1, color: OrvaneColors.textSecondary },
});
