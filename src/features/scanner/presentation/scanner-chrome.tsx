import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AsyncValue } from '@/core/state/async-value';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, OrvaneText } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { GlassCard } from '@/core/widgets/glass-card';
import { GlassIconButton } from '@/core/widgets/glass-icon-button';
import { OrvaneButton } from '@/core/widgets/orvane-button';

import { type ScannableEvent, unloadedMessage } from '../data/scannable-events-service';

export interface ScannerTopRowProps {
  onClose: () => void;
  torchOn: boolean;
  onToggleTorch: () => void;
}

/** Close on the left; the connection label and the torch on the right. */
export function ScannerTopRow({ onClose, torchOn, onToggleTorch }: ScannerTopRowProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.top, { paddingTop: insets.top + Space.sm }]} pointerEvents="box-none">
      <GlassIconButton icon="close" label="Close" onTap={onClose} />
      <View style={styles.right} pointerEvents="box-none">
        <GlassCard radius={999} insets={{ horizontal: 12, vertical: 8 }} tint={glassTint}>
          <View style={styles.online}>
            <View style={styles.dot} />
            <Text style={styles.onlineText}>Online</Text>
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
  );
}

export interface YourEventsPanelProps {
  events: AsyncValue<readonly ScannableEvent[]>;
}

/** Rows the panel shows: it sits between the viewfinder and the count, and must not cover either. */
const shownEvents = 2;

/**
 * The events the account may scan, soonest first, quietly: nothing until the list arrives, and
 * one plain line when it cannot, as the gate checks every pass with the server either way.
 */
export function YourEventsPanel({ events }: YourEventsPanelProps) {
  if (events.state === 'loading') return null;
  const listed = events.state === 'data' ? events.value : [];
  const more = listed.length - shownEvents;
  let body;
  if (events.state === 'error') {
    body = <Text style={styles.note}>{unloadedMessage(events.error)}</Text>;
  } else if (listed.length === 0) {
    body = <Text style={styles.note}>You are not on the staff list of any event.</Text>;
  } else {
    body = listed.slice(0, shownEvents).map((event) => (
      <View key={event.id} style={styles.eventRow} testID="your-event">
        <Text style={styles.eventTitle} numberOfLines={1}>
          {event.title}
        </Text>
        <Text style={styles.eventWhen} numberOfLines={1}>
          {OrvaneFormat.eventDateTime(event.startsAt)}
        </Text>
      </View>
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
        {more > 0 ? <Text style={styles.panelMore}>{`+${more} more`}</Text> : null}
      </View>
      {body}
    </GlassCard>
  );
}

export interface ScannerBottomPanelProps {
  admittedCount: number;
  onEnterCode: () => void;
  yourEvents: AsyncValue<readonly ScannableEvent[]>;
}

/** The account's events, how many came in since the screen opened, and the way to type a code. */
export function ScannerBottomPanel({
  admittedCount,
  onEnterCode,
  yourEvents,
}: ScannerBottomPanelProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bottom, { paddingBottom: insets.bottom + Space.xl }]}
      pointerEvents="box-none"
    >
      <YourEventsPanel events={yourEvents} />
      <GlassCard radius={24} insets={20} tint={withAlpha(OrvaneColors.surface0, 0.6)}>
        <Text style={styles.eyebrow}>ADMITTED</Text>
        <Text style={styles.count} testID="admitted-count">
          {admittedCount}
        </Text>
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.lg,
    paddingBottom: Space.sm,
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  online: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: OrvaneColors.lime },
  onlineText: { ...Font.status, color: OrvaneColors.textPrimary },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: Space.xl },
  eyebrow: { ...OrvaneText.eyebrow(), color: OrvaneColors.textTertiary },
  count: { ...OrvaneText.priceLarge(), marginTop: Space.xxs },
  manual: { marginTop: Space.md },
  yourEvents: { marginBottom: Space.md },
  panelTitle: { ...Font.status, color: OrvaneColors.textSecondary },
  note: { ...Font.status, color: OrvaneColors.textTertiary, marginTop: Space.xxs },
  panelHead: { flexDirection: 'row', justifyContent: 'space-between', gap: Space.sm },
  panelMore: { ...Font.status, color: OrvaneColors.textTertiary },
  eventRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: Space.sm,
    marginTop: Space.xxs,
  },
  eventTitle: { ...Font.detail, color: OrvaneColors.textPrimary, flexShrink: 1 },
  eventWhen: { ...Font.status, color: OrvaneColors.textSecondary, marginLeft: 'auto' },
});
