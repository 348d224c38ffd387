import { Animated, StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { OrvaneText, Type } from '@/core/theme/typography';
import { CategoryIcons } from '@/core/utils/category-icons';
import { OrvaneFormat } from '@/core/utils/formatters';
import { useEntrance } from '@/core/widgets/entrance';
import { headingLevel } from '@/core/widgets/heading';
import { Icon, type IconName } from '@/core/widgets/icons';
import { VerifiedBadge } from '@/core/widgets/verified-badge';

import type { Event } from '../domain/event';

/** The category, title, organiser, when and where, and the description. */
export function Body({ event }: { event: Event }) {
  const titleEntrance = useEntrance({ duration: 400, from: { y: 8 } });

  return (
    <View style={styles.body}>
      {event.cancelled ? (
        <View style={styles.cancelledBadge} testID="event-cancelled">
          <Text style={styles.cancelledText}>Cancelled</Text>
        </View>
      ) : null}
      <View style={styles.categoryRow}>
        <Icon
          name={CategoryIcons.forCategory(event.category)}
          size={14}
          color={OrvaneColors.coral}
        />
        <Text style={OrvaneText.eyebrow()}>
          {CategoryIcons.labelFor(event.category).toUpperCase()}
        </Text>
      </View>
      <Animated.View style={titleEntrance}>
        <Text style={Type.displaySmall} accessibilityRole="header">
          {event.title}
        </Text>
      </Animated.View>

      <View style={styles.organizerRow}>
        <View style={styles.organizerBadge}>
          <Icon name="business" size={20} color={OrvaneColors.textSecondary} />
        </View>
        <View style={styles.organizerText}>
          <Text style={styles.mutedEyebrow}>ORGANIZED BY</Text>
          <View style={styles.organizerNameRow}>
            <Text style={[Type.titleSmall, styles.shrink]} numberOfLines={1}>
              {event.organizerDisplayName}
            </Text>
            {event.organizerTier === 'newOrganizer' ? null : (
              <VerifiedBadge tier={event.organizerTier} />
            )}
          </View>
        </View>
      </View>

      <View style={styles.infoRow}>
        <InfoBlock
          icon="calendar"
          label="WHEN"
          value={OrvaneFormat.relativeEventDay(event.startsAt)}
          detail={OrvaneFormat.eventDateTime(event.startsAt)}
        />
        <InfoBlock icon="place" label="WHERE" value={event.venueName} detail={event.city} />
      </View>

      <View style={styles.about}>
        <Text style={Type.headlineSmall} accessibilityRole="header" {...headingLevel(2)}>
          About this event
        </Text>
        {/* Text keeps the description's line breaks, blank lines included. */}
        <Text style={styles.description}>{event.description}</Text>
      </View>
    </View>
  );
}

function InfoBlock({
  icon,
  label,
  value,
  detail,
}: {
  icon: IconName;
  label: string;
  value: string;
  detail: string;
}) {
  return (
    <View style={styles.infoBlock}>
      <View style={styles.infoHead}>
        <Icon name={icon} size={16} color={OrvaneColors.coral} />
        <Text style={styles.mutedEyebrow}>{label}</Text>
      </View>
      <Text style={Type.titleSmall} numberOfLines={1}>
        {value}
      </Text>
      <Text style={Type.bodySmall} numberOfLines={1}>
        {detail}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Space.xl, marginTop: -Space.heroOverlap, gap: Space.lg },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  organizerRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  organizerBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: OrvaneColors.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  organizerText: { flex: 1, gap: Space.hairline },
  mutedEyebrow: { ...OrvaneText.eyebrow(), color: OrvaneColors.textTertiary },
  organizerNameRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  shrink: { flexShrink: 1 },
  infoRow: { flexDirection: 'row', gap: Space.md },
  about: { gap: Space.smPlus, marginTop: Space.sm },
  description: { ...Type.bodyLarge, color: OrvaneColors.textSecondary },
  infoBlock: {
    flex: 1,
    minWidth: 0,
    backgroundColor: OrvaneColors.surface1,
    borderRadius: 16,
    padding: Space.mdPlus,
    gap: Space.xxs,
  },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: Space.xs, marginBottom: Space.xxs },
  cancelledBadge: {
    alignSelf: 'flex-start',
    backgroundColor: withAlpha(OrvaneColors.danger, 0.16),
    borderColor: OrvaneColors.danger,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: Space.md,
    paddingVertical: Space.xxs,
  },
  cancelledText: { ...OrvaneText.eyebrow(), color: OrvaneColors.danger },
});
