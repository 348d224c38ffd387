import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { OrvaneRoutes, push } from '@/core/router/routes';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { BannerPicture } from '@/core/widgets/banner-picture';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

import { type Ticket, TicketStatus } from '../domain/ticket';

const radius = 24;
const edge = StyleSheet.hairlineWidth;
const notch = 24;
const dashPitch = 12;

/** The pill over the banner: what became of the ticket, else time left, under way, or over. */
export function ticketPillText(ticket: Ticket, nowMs: number): string {
  if (ticket.status === TicketStatus.cancelled) return 'Cancelled';
  if (ticket.status === TicketStatus.refunded) return 'Refunded';
  if (ticket.isTransferred) return 'Sent';
  if (ticket.isUsed) return 'Used';
  if (!ticket.isUpcomingAt(nowMs)) return 'Ended';
  if (ticket.eventStartsAt.getTime() <= nowMs) return 'Started';
  return `In ${OrvaneFormat.countdown(ticket.eventStartsAt)}`;
}

export interface TicketCardProps {
  ticket: Ticket;
  /** Its place in the list, for the staggered entrance. */
  index: number;
  nowMs: number;
}

/** One ticket in the list, shaped like one: banner, perforation, details. It opens the pass. */
export function TicketCard({ ticket, index, nowMs }: TicketCardProps) {
  const entrance = useEntrance({ duration: 300, delay: 60 * index, from: { y: 8 } });
  const past = !ticket.isUpcomingAt(nowMs);
  // Coral only for a ticket still to be shown at the gate.
  const quiet = past || ticket.isUsed;
  return (
    <View style={past ? styles.dimmed : null} testID={`ticket-card-${ticket.id}`}>
      <Animated.View style={entrance}>
        <Pressable onTap={() => push(OrvaneRoutes.ticketDetailPath(ticket.id))} style={styles.card}>
          <BannerBand ticket={ticket} pill={ticketPillText(ticket, nowMs)} quiet={quiet} />
          <Perforation />
          <View style={styles.detail}>
            <View style={styles.when}>
              <Text style={styles.tier} numberOfLines={1}>
                {ticket.tierName.toUpperCase()}
              </Text>
              <Text style={styles.date} numberOfLines={1}>
                {OrvaneFormat.eventDateTime(ticket.eventStartsAt)}
              </Text>
              {ticket.refundOnItsWay ? (
                <Text style={styles.date} numberOfLines={1} testID="ticket-refund">
                  {ticket.refundOnItsWay}
                </Text>
              ) : null}
            </View>
            <View style={styles.viewPass}>
              <Icon name="qrCode" size={16} color={OrvaneColors.coral} />
              <Text style={styles.viewPassText}>View pass</Text>
            </View>
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const bannerShade = [
  withAlpha(OrvaneColors.black, 0xe6 / 255),
  withAlpha(OrvaneColors.black, 0x22 / 255),
] as const;

function BannerBand({ ticket, pill, quiet }: { ticket: Ticket; pill: string; quiet: boolean }) {
  return (
    <View style={styles.banner}>
      <BannerPicture url={ticket.eventBannerUrl} alt={ticket.eventTitle} />
      <LinearGradient
        colors={bannerShade}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.pill, quiet ? styles.pillQuiet : styles.pillUpcoming]}>
        <Text style={styles.pillText} testID="ticket-pill">
          {pill}
        </Text>
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {ticket.eventTitle}
      </Text>
    </View>
  );
}

/** The tear line: a notch on either edge and dashes between them. */
function Perforation() {
  const [count, setCount] = useState(0);
  return (
    <View style={styles.perforation}>
      <View style={[styles.notch, styles.notchLeft]} />
      <View style={[styles.notch, styles.notchRight]} />
      <View
        style={styles.dashes}
        onLayout={(e) => setCount(Math.floor(e.nativeEvent.layout.width / dashPitch))}
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={styles.dash} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.6 },
  card: {
    backgroundColor: OrvaneColors.surface1,
    borderWidth: edge,
    borderColor: OrvaneColors.glassBorder,
    borderRadius: radius,
  },
  banner: {
    height: 132,
    borderTopLeftRadius: radius - edge,
    borderTopRightRadius: radius - edge,
    overflow: 'hidden',
    backgroundColor: OrvaneColors.surface2,
  },
  pill: {
    position: 'absolute',
    top: 12,
    right: 12,
    borderRadius: 999,
    paddingHorizontal: Space.smPlus,
    paddingVertical: Space.pillY,
  },
  pillUpcoming: { backgroundColor: OrvaneColors.coralFill },
  pillQuiet: { backgroundColor: withAlpha(OrvaneColors.black, 0.55) },
  pillText: { ...Font.ticketPill, color: OrvaneColors.white },
  title: {
    ...Font.cardTitle,
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: 12,
    color: OrvaneColors.white,
    letterSpacing: -0.4,
    lineHeight: 18 * 1.1,
  },
  // Reaches over the card's hairline so the notches cut through its edge too.
  perforation: { height: notch, marginHorizontal: -edge, overflow: 'hidden' },
  notch: {
    position: 'absolute',
    top: 0,
    width: notch,
    height: notch,
    borderRadius: notch / 2,
    backgroundColor: OrvaneColors.surface0,
    borderWidth: edge,
    borderColor: OrvaneColors.glassBorder,
  },
  notchLeft: { left: -notch / 2 },
  notchRight: { right: -notch / 2 },
  dashes: {
    position: 'absolute',
    left: 18,
    right: 18,
    top: (notch - 2) / 2,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  dash: { width: 6, height: 2, borderRadius: 1, backgroundColor: OrvaneColors.surface4 },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Space.lg,
    paddingTop: Space.smPlus,
    paddingRight: Space.mdPlus,
    paddingBottom: Space.mdPlus,
    gap: Space.md,
  },
  when: { flex: 1 },
  tier: { ...Font.tagLarge, color: OrvaneColors.indigo, letterSpacing: 1.2 },
  date: { ...Font.detail, color: OrvaneColors.textSecondary, marginTop: Space.captionDrop },
  viewPass: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    borderRadius: 999,
    backgroundColor: OrvaneColors.surface2,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
  },
  viewPassText: { ...Font.passLink, color: OrvaneColors.textPrimary },
});
