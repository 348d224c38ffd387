import { Image } from 'expo-image';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { go, OrvaneRoutes, push } from '@/core/router/routes';
import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, OrvaneText, Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { SalesBar } from '@/core/widgets/sales-bar';

import type { MyEventRow } from './my-events-holders';

const badges: Record<string, { label: string; color: () => string }> = {
  approved: { label: 'LIVE', color: () => OrvaneColors.lime },
  pending_review: { label: 'PENDING REVIEW', color: () => OrvaneColors.warning },
  rejected: { label: 'REJECTED', color: () => OrvaneColors.danger },
  cancelled: { label: 'CANCELLED', color: () => OrvaneColors.textTertiary },
  ended: { label: 'ENDED', color: () => OrvaneColors.textTertiary },
};
const draftBadge = { label: 'DRAFT', color: () => OrvaneColors.textTertiary };

export function StatusBadge({ status }: { status: string }) {
  const badge = Object.hasOwn(badges, status) ? badges[status]! : draftBadge;
  const color = badge.color();
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.18) }]}>
      <Text style={[styles.badgeLabel, { color }]}>{badge.label}</Text>
    </View>
  );
}

/** One of the host's events: status, title, when and where, sales, and a rejection's reason. */
export function EventCard({ row, index }: { row: MyEventRow; index: number }) {
  const entrance = useEntrance({
    duration: 240,
    delay: 40 * index,
    easing: Easing.out(Easing.cubic),
    from: { y: 8 },
  });
  const { event, status } = row;
  // A cancelled event's dashboard still shows its refunds and who held tickets.
  const openable = (status === 'approved' && event !== null) || status === 'cancelled';
  const capacity = event?.totalCapacity ?? 0;
  const reason = row.rejectionReason;
  const title = event?.title ?? '(untitled)';
  return (
    <Animated.View style={entrance}>
      <Pressable
        onTap={openable ? () => push(OrvaneRoutes.eventDashboardPath(row.id)) : undefined}
        testID={`my-event-${row.id}`}
      >
        <View style={styles.card}>
          <View style={styles.row}>
            {event && event.bannerUrl !== '' ? (
              <View style={styles.thumb}>
                <Image
                  source={{ uri: event.bannerUrl }}
                  style={styles.thumb}
                  contentFit="cover"
                  accessibilityLabel={event.title}
                />
              </View>
            ) : (
              <View style={[styles.thumb, styles.thumbEmpty]}>
                <Icon name="event" size={26} color={OrvaneColors.textTertiary} />
              </View>
            )}
            <View style={styles.text}>
              <StatusBadge status={status} />
              <Text style={Type.titleMedium} numberOfLines={1}>
                {title}
              </Text>
              <Text style={Type.bodySmall} numberOfLines={1}>
                {event
                  ? `${OrvaneFormat.relativeEventDay(event.startsAt)} in ${event.city}`
                  : row.id}
              </Text>
            </View>
            {openable ? (
              <Icon
                name="chevronRight"
                size={22}
                color={OrvaneColors.textTertiary}
                testID="chevron"
              />
            ) : null}
          </View>
          {status === 'approved' && event && capacity > 0 ? (
            <SalesBar sold={event.totalSold} capacity={capacity} />
          ) : null}
          {status === 'rejected' && reason !== null && reason.trim() !== '' ? (
            <View style={styles.reason} testID="rejection-reason">
              <Icon name="info" size={14} color={OrvaneColors.danger} />
              <Text style={[Type.bodySmall, styles.reasonText]}>{reason}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

export function Empty() {
  return (
    <View style={styles.empty} testID="my-events-empty">
      <View style={styles.emptyBox}>
        <Icon name="celebration" size={40} color={OrvaneColors.textTertiary} />
      </View>
      <Text style={[Type.headlineSmall, styles.centred]}>No events yet</Text>
      <Text style={[Type.bodyMedium, styles.centred]}>
        When you host an event, it will appear here while it waits for approval and after it goes
        live.
      </Text>
      <Pressable onTap={() => go('/create')} accessibilityLabel="Host an event" style={styles.host}>
        <Icon name="add" size={18} color={OrvaneColors.white} />
        <Text style={[OrvaneText.priceMedium(), styles.hostLabel]}>Host an event</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: Space.sm,
    paddingVertical: Space.badgeY,
  },
  badgeLabel: { ...Font.tag, letterSpacing: 1.2 },
  card: {
    gap: Space.md,
    padding: Space.md,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.surface2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  thumb: {
    width: 64,
    height: 64,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: OrvaneColors.surface2,
  },
  thumbEmpty: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: Space.xxs },
  reason: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Space.sm,
    padding: Space.smPlus,
    borderRadius: 10,
    backgroundColor: withAlpha(OrvaneColors.danger, 0.1),
  },
  reasonText: { flex: 1, color: OrvaneColors.danger },
  empty: {
    alignItems: 'center',
    gap: Space.md,
    paddingTop: Space.huge,
    paddingHorizontal: Space.md,
  },
  emptyBox: {
    width: 88,
    height: 88,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
    marginBottom: Space.sm,
  },
  centred: { textAlign: 'center' },
  host: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    marginTop: Space.md,
    paddingHorizontal: Space.hostButtonX,
    paddingVertical: Space.mdPlus,
    borderRadius: 14,
    backgroundColor: OrvaneColors.coralFill,
  },
  hostLabel: { fontSize: 14, color: OrvaneColors.white },
});
