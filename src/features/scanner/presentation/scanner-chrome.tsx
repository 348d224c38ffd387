import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AsyncValue } from '@/core/state/async-value';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, OrvaneText } from '@/core/theme/typography';
import { GlassCard } from '@/core/widgets/glass-card';
import { GlassIconButton } from '@/core/widgets/glass-icon-button';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';

import { EventPickerSheet, EventRow } from './event-picker-sheet';
import { type ScannableEvent, unloadedMessage } from '../data/scannable-events-service';

export interface ScannerTopRowProps {
  /** Shown under the row: what staff must read before the next pass. */
  children?: ReactNode;
  onClose: () => void;
  /** What the device says of its network. */
  online: boolean;
  torchOn: boolean;
  onToggleTorch: () => void;
}

/** Close on the left; the connection label and the torch on the right. */
export function ScannerTopRow({
  children,
  onClose,
  online,
  torchOn,
  onToggleTorch,
}: ScannerTopRowProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.top, { paddingTop: insets.top + Space.sm }]} pointerEvents="box-none">
      <View style={styles.topRow} pointerEvents="box-none">
        <GlassIconButton icon="close" label="Close" onTap={onClose} />
        <View style={styles.right} pointerEvents="box-none">
          <GlassCard radius={999} insets={{ horizontal: 12, vertical: 8 }} tint={glassTint}>
            <View style={styles.online} testID="gate-network">
              <View style={[styles.dot, online ? null : styles.dotOffline]} />
              <Text style={styles.onlineText}>{online ? 'Online' : 'Offline'}</Text>
            </View>
          </GlassCard>
          <GlassIconButton
            icon={torchOn ? 'torchOn' : 'torchOff'}
            label="Torch"
            selected={torchOn}
            onTap={onToggleTorch}
          />
        </View>
      </View>
      {children}
    </View>
  );
}

export interface YourEventsPanelProps {
  events: AsyncValue<readonly ScannableEvent[]>;
  /** The event passes are checked for. */
  chosenId: string | null;
  onChoose: (eventId: string) => void;
}

/** Rows the panel shows: it sits between the viewfinder and the count, and must not cover either. */
const shownEvents = 2;

/** The chosen event first, then the rest soonest first. */
function chosenFirst(events: readonly ScannableEvent[], chosenId: string | null) {
  const chosen = events.find((event) => event.id === chosenId);
  return chosen ? [chosen, ...events.filter((event) => event !== chosen)] : events;
}

/**
 * The events the account may scan, soonest first, quietly: nothing until the list arrives, and
 * one plain line when it cannot, as the gate checks every pass with the server either way. A tap
 * on an event makes it the one checked offline and counted; the chosen one is listed first.
 */
export function YourEventsPanel({ events, chosenId, onChoose }: YourEventsPanelProps) {
  if (events.state === 'loading') return null;
  const listed = events.state === 'data' ? chosenFirst(events.value, chosenId) : [];
  const more = listed.length - shownEvents;
  let body;
  if (events.state === 'error') {
    body = <Text style={styles.note}>{unloadedMessage(events.error)}</Text>;
  } else if (listed.length === 0) {
    body = <Text style={styles.note}>You are not on the staff list of any event.</Text>;
  } else {
    body = listed
      .slice(0, shownEvents)
      .map((event) => (
        <EventRow
          key={event.id}
          event={event}
          chosen={event.id === chosenId}
          onChoose={() => onChoose(event.id)}
        />
      ));
  }
  return (
    <GlassCard
      radius={20}
      insets={{ horizontal: 16, vertical: 10 }}
      tint={glassTint}
      style={styles.yourEvents}
      testID="your-events"
    >
      <View style={styles.panelHead}>
        <Text style={styles.panelTitle}>Your events</Text>
        {more > 0 ? (
          <Pressable
            onTap={() => void EventPickerSheet.show(listed, chosenId).then(chooseFrom(onChoose))}
          >
            <Text style={styles.panelMore}>{`+${more} more`}</Text>
          </Pressable>
        ) : null}
      </View>
      {body}
      {chosenId === null && listed.length > 1 ? (
        <Text style={styles.note}>Tap the event you are checking in.</Text>
      ) : null}
    </GlassCard>
  );
}

const chooseFrom = (onChoose: (eventId: string) => void) => (eventId: string | undefined) => {
  if (eventId !== undefined) onChoose(eventId);
};

export interface ScannerBottomPanelProps {
  admittedCount: number;
  onEnterCode: () => void;
  yourEvents: AsyncValue<readonly ScannableEvent[]>;
  chosenId: string | null;
  onChoose: (eventId: string) => void;
  /** "x of y checked in" and the list's age, under the count. */
  gateLine: ReactNode;
}

/** The account's events, how many came in since the screen opened, and the way to type a code. */
export function ScannerBottomPanel({
  admittedCount,
  onEnterCode,
  yourEvents,
  chosenId,
  onChoose,
  gateLine,
}: ScannerBottomPanelProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bottom, { paddingBottom: insets.bottom + Space.xl }]}
      pointerEvents="box-none"
    >
      <YourEventsPanel events={yourEvents} chosenId={chosenId} onChoose={onChoose} />
      <GlassCard radius={24} insets={20} tint={withAlpha(OrvaneColors.surface0, 0.6)}>
        <View style={styles.countRow}>
          <View>
            <Text style={styles.eyebrow}>ADMITTED</Text>
            <Text style={styles.count} testID="admitted-count">
              {admittedCount}
            </Text>
          </View>
          {gateLine}
        </View>
      </GlassCard>
      <OrvaneButton
        label="Enter code manually"
        icon="keyboard"
        variant="secondary"
        expand
        onTap={onEnterCode}
        style={styles.manual}
      />
    </View>
  );
}

const glassTint = withAlpha(OrvaneColors.surface0, 0.5);

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: Space.lg,
    paddingBottom: Space.sm,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  online: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: OrvaneColors.lime },
  dotOffline: { backgroundColor: OrvaneColors.warning },
  onlineText: { ...Font.status, color: OrvaneColors.textPrimary },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: Space.xl },
  eyebrow: { ...OrvaneText.eyebrow(), color: OrvaneColors.textTertiary },
  count: { ...OrvaneText.priceLarge(), marginTop: Space.xxs },
  // The event's count beside the visit's, so the panel stays clear of the verdict's lines.
  countRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Space.md },
  manual: { marginTop: Space.md },
  yourEvents: { marginBottom: Space.md },
  panelTitle: { ...Font.status, color: OrvaneColors.textSecondary },
  note: { ...Font.status, color: OrvaneColors.textTertiary, marginTop: Space.xxs },
  panelHead: { flexDirection: 'row', justifyContent: 'space-between', gap: Space.sm },
  panelMore: { ...Font.status, color: OrvaneColors.textTertiary },
});
