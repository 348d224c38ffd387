import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { BannerPicture, bannerShade } from '@/core/widgets/banner-picture';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

import type { Event } from '../domain/event';

export interface EventCardProps {
  event: Event;
  onTap: () => void;
  /** Placement and size (a rail gives the poster its width). */
  style?: StyleProp<ViewStyle>;
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A card's banner with the shade its text needs. */
function Banner({ event, missingIcon }: { event: Event; missingIcon: boolean }) {
  return (
    <>
      <BannerPicture url={event.bannerUrl} alt={event.title} missingIcon={missingIcon} />
      <LinearGradient
        colors={bannerShade.colors}
        locations={bannerShade.locations}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </>
  );
}

function CategoryTag({ category }: { category: string }) {
  return (
    <View style={[styles.glassPill, styles.tag]}>
      <Text style={styles.tagText} numberOfLines={1}>
        {category.toUpperCase()}
      </Text>
    </View>
  );
}

/** LIVE while an event runs, TONIGHT for the rest of its day, otherwise when it is. */
export function StatusChip({ event }: { event: Event }) {
  const now = new Date();
  const live = event.startsAt < now && event.endsAt > now;
  const text = live
    ? 'LIVE'
    : sameCalendarDay(event.startsAt, now)
      ? 'TONIGHT'
      : OrvaneFormat.relativeEventDay(event.startsAt).toUpperCase();
  return (
    <View style={[styles.glassPill, styles.chip, live ? styles.liveChip : null]}>
      {live ? <View style={styles.liveDot} /> : null}
      <Text style={[styles.chipText, live ? styles.liveText : null]}>{text}</Text>
    </View>
  );
}

/** FREE, or the cheapest ticket "from" price. */
export function PricePill({ event }: { event: Event }) {
  const price = event.cheapestPrice;
  if (price === 0) {
    return (
      <View style={[styles.pill, styles.freePill]}>
        <Text style={[styles.pillText, styles.freeText]}>FREE</Text>
      </View>
    );
  }
  return (
    <View style={[styles.pill, styles.glassPill]}>
      <Text style={styles.pillText}>{`${OrvaneFormat.price(price)} +`}</Text>
    </View>
  );
}

/**
 * The poster card of the rails: banner, category, status, title, venue and price. Like the row
 * card, it is named by all it shows, so its name always holds the words a user sees on it.
 */
export function CinematicEventCard({ event, onTap, style }: EventCardProps) {
  return (
    <Pressable onTap={onTap} scale={0.97} style={style}>
      <View style={styles.poster}>
        <Banner event={event} missingIcon />
        <View style={styles.posterTop}>
          <View style={styles.posterTag}>
            <CategoryTag category={event.category} />
          </View>
          <View style={styles.posterChip}>
            <StatusChip event={event} />
          </View>
        </View>
        <View style={styles.posterBottom}>
          <Text style={styles.posterTitle} numberOfLines={2}>
            {event.title}
          </Text>
          <View style={styles.posterMeta}>
            <View style={styles.posterPlace}>
              <Icon name="place" size={13} color={withAlpha(OrvaneColors.white, 0.8)} />
              <Text style={styles.posterVenue} numberOfLines={1}>
                {event.venueName}
              </Text>
            </View>
            <PricePill event={event} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** The row card of lists: a small banner, category, title, day and venue, and the price. */
export function CinematicListCard({ event, onTap, style }: EventCardProps) {
  const price = event.cheapestPrice;
  const day = OrvaneFormat.relativeEventDay(event.startsAt);
  // An event without a venue would otherwise end its line in a dangling separator.
  const when = event.venueName === '' ? day : `${day} · ${event.venueName}`;
  return (
    <Pressable onTap={onTap} scale={0.97} style={style}>
      <View style={styles.row}>
        <View style={styles.thumb}>
          <Banner event={event} missingIcon={false} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.rowCategory} numberOfLines={1}>
            {event.category.toUpperCase()}
          </Text>
          <Text style={styles.rowTitle} numberOfLines={2}>
            {event.title}
          </Text>
          <View style={styles.rowWhen}>
            <Icon name="calendar" size={12} color={OrvaneColors.textTertiary} />
            <Text style={styles.rowWhenText} numberOfLines={1}>
              {when}
            </Text>
          </View>
        </View>
        <Text style={[styles.rowPrice, price === 0 ? styles.freeText : null]}>
          {price === 0 ? 'FREE' : OrvaneFormat.price(price)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  glassPill: {
    backgroundColor: OrvaneColors.glassDarkTint,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
    borderRadius: 999,
  },
  tag: { paddingHorizontal: Space.smPlus, paddingVertical: Space.xs, flexShrink: 1 },
  // On narrow cards the tag keeps its word and the chip wraps under it, still on the right.
  posterTag: { flexShrink: 0 },
  posterChip: { marginLeft: 'auto' },
  tagText: { ...Font.tag, color: OrvaneColors.white, letterSpacing: 1.2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.smPlus,
    paddingVertical: Space.xs,
  },
  liveChip: {
    borderColor: withAlpha(OrvaneColors.indigo, 0.6),
    boxShadow: OrvaneColors.glow(OrvaneColors.indigo, 0.5, 12),
  },
  liveDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginRight: Space.xs,
    backgroundColor: OrvaneColors.indigo,
    boxShadow: OrvaneColors.glow(OrvaneColors.indigo, 0.9, 6),
  },
  chipText: { ...Font.tagLarge, color: OrvaneColors.white, letterSpacing: 1.0 },
  liveText: { color: OrvaneColors.indigo },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: Space.pillX,
    paddingVertical: Space.xs,
  },
  freePill: {
    backgroundColor: withAlpha(OrvaneColors.lime, 0.16),
    borderColor: withAlpha(OrvaneColors.lime, 0.55),
  },
  pillText: { ...Font.pill, color: OrvaneColors.white, letterSpacing: 0.2 },
  freeText: { color: OrvaneColors.lime },
  poster: {
    aspectRatio: 0.75,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: OrvaneColors.surface2,
  },
  posterTop: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: Space.sm,
    rowGap: Space.xs,
  },
  posterBottom: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  posterTitle: {
    ...Font.posterTitle,
    color: OrvaneColors.white,
    letterSpacing: -0.8,
    lineHeight: 19 * 1.02,
  },
  // The price drops under the venue when both do not fit on one line.
  posterMeta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: Space.sm,
    rowGap: Space.sm,
  },
  posterPlace: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexGrow: 1 },
  posterVenue: {
    ...Font.detail,
    color: withAlpha(OrvaneColors.white, 0.82),
    flexShrink: 1,
    flexGrow: 1,
    marginLeft: Space.xxs,
    marginRight: Space.sm,
  },
  row: {
    flexDirection: 'row',
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
    borderRadius: 18,
    padding: Space.sm,
  },
  thumb: { width: 92, height: 96, borderRadius: 14, overflow: 'hidden' },
  rowText: { flex: 1, marginLeft: Space.md, justifyContent: 'center' },
  rowCategory: { ...Font.tag, color: OrvaneColors.indigo, letterSpacing: 1.1 },
  rowTitle: {
    ...Font.rowTitle,
    color: OrvaneColors.textPrimary,
    letterSpacing: -0.3,
    lineHeight: 15.5 * 1.12,
    marginTop: Space.xxs,
  },
  rowWhen: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Space.metaDrop,
    gap: Space.xxs,
  },
  rowWhenText: {
    ...Font.rowWhen,
    color: OrvaneColors.textSecondary,
    flexShrink: 1,
  },
  rowPrice: {
    ...Font.rowPrice,
    color: OrvaneColors.textPrimary,
    letterSpacing: -0.2,
    marginLeft: Space.sm,
    marginTop: Space.xs,
    marginRight: Space.xs,
    alignSelf: 'flex-start',
  },
});
