import { Animated, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { haptics } from '@/core/utils/haptics';
import { BannerPicture } from '@/core/widgets/banner-picture';
import { useEntrance } from '@/core/widgets/entrance';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { type Event, openEvent } from '@/features/events';

/** One event of an answer; a tap opens it. Row number `index` rises in after the one above. */
export function ResultRow({ event, index }: { event: Event; index: number }) {
  const entrance = useEntrance({ duration: 360, delay: 55 * index, from: { y: 12 } });
  const price = event.cheapestPrice;
  const day = OrvaneFormat.relativeEventDay(event.startsAt);
  // An event without a venue would otherwise end its line in a dangling separator.
  const when = event.venueName === '' ? day : `${day} · ${event.venueName}`;
  const open = () => {
    haptics.selection();
    openEvent(event);
  };
  return (
    <Animated.View style={entrance}>
      <Pressable onTap={open} haptic={false} scale={0.97}>
        <View style={styles.row}>
          <View style={styles.thumb}>
            <BannerPicture url={event.bannerUrl} alt={event.title} />
          </View>
          <View style={styles.text}>
            <Text style={styles.category} numberOfLines={1}>
              {event.category.toUpperCase()}
            </Text>
            <Text testID="ask-row-title" style={styles.title} numberOfLines={2}>
              {event.title}
            </Text>
            <View style={styles.when}>
              <Icon name="calendar" size={12} color={OrvaneColors.textTertiary} />
              <Text style={styles.whenText} numberOfLines={1} ellipsizeMode="tail">
                {when}
              </Text>
            </View>
          </View>
          <View style={styles.price}>
            {price === 0 ? (
              <Text style={styles.free}>FREE</Text>
            ) : (
              <>
                <Text style={styles.amount}>{OrvaneFormat.price(price)}</Text>
                <Text style={styles.from}>from</Text>
              </>
            )}
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
    borderRadius: 18,
    padding: Space.sm,
  },
  thumb: { width: 84, height: 84, borderRadius: 14, overflow: 'hidden' },
  text: { flex: 1, marginLeft: Space.md },
  category: { ...Font.tagLarge, color: OrvaneColors.coral, letterSpacing: 1.1 },
  title: {
    ...Font.rowTitle,
    color: OrvaneColors.textPrimary,
    letterSpacing: -0.3,
    lineHeight: 15.5 * 1.15,
    marginTop: Space.captionDrop,
  },
  when: { flexDirection: 'row', alignItems: 'center', gap: Space.xxs, marginTop: Space.metaDrop },
  whenText: { ...Font.rowWhen, color: OrvaneColors.textSecondary, flexShrink: 1 },
  price: { marginLeft: Space.sm, alignItems: 'flex-end' },
  free: { ...Font.priceFree, color: OrvaneColors.lime, letterSpacing: 0.4 },
  amount: { ...Font.rowAmount, color: OrvaneColors.textPrimary, letterSpacing: -0.2 },
  from: { ...Font.priceFrom, color: OrvaneColors.textTertiary },
});
