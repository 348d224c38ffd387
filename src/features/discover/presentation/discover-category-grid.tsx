import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { CategoryIcons } from '@/core/utils/category-icons';
import { haptics } from '@/core/utils/haptics';
import { Icon } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { eventCategories } from '@/features/events';

/** Every category as a tile; a tap chooses it (a chosen one stays chosen). */
export function CategoryGrid({ onChoose }: { onChoose: (key: string) => void }) {
  const { width } = useWindowDimensions();
  const tileWidth = (width - 2 * pageGutter - 8) / 2;
  return (
    <View style={styles.categoryGrid}>
      {eventCategories.map((key) => (
        <Pressable
          key={key}
          accessibilityLabel={CategoryIcons.labelFor(key)}
          onTap={() => {
            haptics.selection();
            onChoose(key);
          }}
        >
          <View style={[styles.tile, { width: tileWidth, height: tileWidth / 2.4 }]}>
            <View style={styles.tileIcon}>
              <Icon name={CategoryIcons.forCategory(key)} size={20} color={OrvaneColors.coral} />
            </View>
            <Text style={styles.tileLabel} numberOfLines={1}>
              {CategoryIcons.labelFor(key)}
            </Text>
            <Icon name="chevronRight" size={18} color={OrvaneColors.textTertiary} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  categoryGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Space.sm,
    paddingHorizontal: pageGutter,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.smPlus,
    paddingHorizontal: Space.md,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.surface2,
  },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(OrvaneColors.coral, 0.15),
  },
  tileLabel: { ...Font.action, color: OrvaneColors.textPrimary, flex: 1 },
});
