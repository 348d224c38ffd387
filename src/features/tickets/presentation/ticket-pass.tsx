import { useAtomValue } from 'jotai';
import { Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { spacedZimbabweNumber } from '@/contract';
import { clockProvider } from '@/core/state/clock';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { shareText } from '@/core/utils/share';
import { useEntrance } from '@/core/widgets/entrance';
import { GlassIconButton } from '@/core/widgets/glass-icon-button';
import { Icon } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { TicketStub, type TicketStubMark } from '@/core/widgets/ticket-stub';
import { leavePage } from '@/core/widgets/titled-page';
import { useEventById } from '@/features/events';

import { addToCalendar } from './calendar-export';
import { OfflineHint } from './connectivity';
import { showSendTicketSheet } from './send-ticket-sheet';
import { type Ticket, TicketStatus } from '../domain/ticket';
import { calendarEntryFor, type EventPlace } from '../domain/ticket-calendar';

/** What the share sheet offers. */
export function ticketShareText(ticket: Ticket): string {
  return `My ticket for ${ticket.eventTitle} on ${OrvaneFormat.eventDateTime(ticket.eventStartsAt)}`;
}

/** How a pass that no longer admits says so; null while it admits. */
export function passMark(ticket: Ticket): TicketStubMark | null {
  if (ticket.isUsed) {
    // A used ticket with no time stored says so without one: a made-up time would mislead.
    const line = ticket.usedAt
      ? `Admitted at ${OrvaneFormat.clockTime(ticket.usedAt)}`
      : 'Admitted';
    return { kind: 'used', line };
  }
  if (ticket.isTransferred) {
    const to = ticket.transferredToPhone ? spacedZimbabweNumber(ticket.transferredToPhone) : null;
    return {
      kind: 'cancelled',
      mark: 'Sent',
      note: `${to ? `Sent to ${to}` : 'Sent to a friend'}. It no longer admits at the gate.`,
    };
  }
  if (!ticket.isCancelled) return null;
  const refund = ticket.refundOnItsWay;
  if (refund) {
    return {
      kind: 'cancelled',
      mark: 'Refunded',
      note: `${refund}. It no longer admits at the gate.`,
    };
  }
  return ticket.status === TicketStatus.refunded
    ? {
        kind: 'cancelled',
        mark: 'Refunded',
        note: 'This ticket was refunded. It no longer admits at the gate.',
      }
    : {
        kind: 'cancelled',
        mark: 'Cancelled',
        note: 'This ticket was cancelled. It no longer admits at the gate.',
      };
}

/** The top row: close on the left, then a quiet offline word, share on the right. */
export function PassTopBar({ onShare }: { onShare?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.top, { paddingTop: insets.top + Space.sm }]}>
      <GlassIconButton icon="close" label="Close" onTap={leavePage} />
      <OfflineHint />
      {onShare ? (
        <GlassIconButton icon="share" label="Share" onTap={onShare} />
      ) : (
        <View style={styles.topSpacer} />
      )}
    </View>
  );
}

/** A soft coral light behind the upper part of the page. */
export function PassGlow() {
  const { width, height } = useWindowDimensions();
  const radius = 1.2 * Math.min(width, height);
  // 60% of the way from the page's middle up to its top edge.
  const cy = height / 2 - 0.6 * (height / 2);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <RadialGradient
          id="pass-glow"
          cx={width / 2}
          cy={cy}
          r={radius}
          fx={width / 2}
          fy={cy}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={OrvaneColors.coral} stopOpacity={0.18} />
          <Stop offset="0.6" stopColor={OrvaneColors.surface0} stopOpacity={1} />
          <Stop offset="1" stopColor={OrvaneColors.surface0} stopOpacity={1} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="url(#pass-glow)" />
    </Svg>
  );
}

/**
 * The pass itself: the stub, the hint for the gate, and the calendar. A pass that no longer
 * admits shows its mark and no hint to show it at the gate; a cancelled or refunded one has no
 * calendar button either, while a used one keeps it for the event still to come.
 */
export function PassPage({ ticket }: { ticket: Ticket }) {
  const stubIn = useEntrance({ duration: 400, from: { y: 16 } });
  const mark = passMark(ticket);
  const cancelled = mark?.kind === 'cancelled';
  // In a browser without a share sheet the words go to the clipboard, as the event page's do.
  const share = () => void shareText({ message: ticketShareText(ticket) });
  return (
    <>
      <PassGlow />
      <PassTopBar onShare={share} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.scroll}
        showsVerticalScrollIndicator={false}
      >
        <Animated.View style={stubIn}>
          <TicketStub ticket={ticket} mark={mark} />
        </Animated.View>
        {mark ? null : (
          <View style={styles.hint}>
            <Icon name="lightbulb" size={14} color={OrvaneColors.textSecondary} />
            <Text style={Type.bodySmall}>Show this to staff at the gate</Text>
          </View>
        )}
        {/* A ticket that no longer admits is nothing to put in a calendar. */}
        {cancelled ? null : ticket.eventId ? (
          <KnownEventActions ticket={ticket} eventId={ticket.eventId} />
        ) : (
          <CalendarButton ticket={ticket} event={null} />
        )}
      </ScrollView>
    </>
  );
}

/**
 * The event's city and end come from the catalog when it has the event; so does whether its
 * tickets may be sent on, which is offered only once the catalog says so.
 */
function KnownEventActions({ ticket, eventId }: { ticket: Ticket; eventId: string }) {
  const found = useEventById(eventId);
  const event = found.state === 'data' ? found.value : null;
  const now = useAtomValue(clockProvider).now();
  return (
    <>
      <CalendarButton ticket={ticket} event={event} />
      {event?.transfersAllowed && ticket.canBeSentAt(now) ? (
        <OrvaneButton
          label="Send to a friend"
          icon="send"
          variant="ghost"
          expand
          onTap={() => void showSendTicketSheet(ticket)}
          style={styles.send}
        />
      ) : null}
    </>
  );
}

function CalendarButton({ ticket, event }: { ticket: Ticket; event: EventPlace | null }) {
  return (
    <OrvaneButton
      label="Add to calendar"
      icon="calendarAdd"
      variant="secondary"
      expand
      onTap={() => void addToCalendar(calendarEntryFor(ticket, event))}
      style={styles.calendar}
    />
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.lg,
    paddingBottom: Space.sm,
  },
  topSpacer: { width: 40, height: 40 },
  scroll: { padding: Space.xl },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: Space.sm,
    marginTop: Space.xl,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    borderRadius: 999,
    backgroundColor: OrvaneColors.surface2,
  },
  calendar: { marginTop: Space.xl },
  send: { marginTop: Space.sm },
});
