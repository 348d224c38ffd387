import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { showBottomSheet } from '@/core/widgets/bottom-sheet';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

import type { ScannableEvent } from '../data/scannable-events-service';

export interface EventRowProps {
  event: ScannableEvent;
  chosen: boolean;
  onChoose: () => void;
}

/** One event of the account's, with a tick when it is the one being checked. */
export function EventRow({ event, chosen, onChoose }: EventRowProps) {
  return (
    <Pressable onTap={onChoose} selected={chosen} style={styles.eventRow} testID="your-event">
      {chosen ? <Icon name="checkCircle" size={16} color={OrvaneColors.lime} /> : null}
      <Text style={[styles.eventTitle, chosen ? styles.eventChosen : null]} numberOfLines={1}>
        {event.title}
      </Text>
      <Text style={styles.eventWhen} numberOfLines={1}>
        {OrvaneFormat.eventDateTime(event.startsAt)}
      </Text>
    </Pressable>
  );
}

export interface EventPickerSheetProps {
  events: readonly ScannableEvent[];
  chosenId: string | null;
  onChoose: (eventId: string) => void;
}

/** Every event the account may scan, for staff of more events than the panel has rows. */
export function EventPickerSheet({ events, chosenId, onChoose }: EventPickerSheetProps) {
  return (
    <View style={styles.body} testID="event-picker">
      <Text style={Type.headlineSmall} accessibilityRole="header">
        Which event are you checking in?
      </Text>
      <ScrollView style={styles.list}>
        {events.map((event) => (
          <View key={event.id} style={styles.row}>
            <EventRow
              event={event}
              chosen={event.id === chosenId}
              onChoose={() => onChoose(event.id)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** Opens the sheet; resolves with the event tapped, else undefined. */
EventPickerSheet.show = function show(
  events: readonly ScannableEvent[],
  chosenId: string | null,
): Promise<string | undefined> {
  return showBottomSheet<string>(
    ({ close }) => <EventPickerSheet events={events} chosenId={chosenId} onChoose={close} />,
    { snapFractions: [0.6], initialFraction: 0.6, accessibilityLabel: 'Choose an event' },
  );
};

const styles = StyleSheet.create({
  body: { paddingHorizontal: Space.xxl, paddingTop: Space.xxl, paddingBottom: Space.xl, flex: 1 },
  list: { marginTop: Space.lg },
  row: { paddingVertical: Space.sm },
  eventRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    marginTop: Space.xxs,
  },
  eventTitle: { ...Font.detail, color: OrvaneColors.textPrimary, flexShrink: 1 },
  eventChosen: { color: OrvaneColors.lime },
  eventWhen: { ...Font.status, color: OrvaneColors.textSecondary, marginLeft: 'auto' },
});
