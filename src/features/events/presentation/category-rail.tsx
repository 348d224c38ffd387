import { LinearGradient } from 'expo-linear-gradient';
import {
  Animated,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { appTheme } from '@/core/theme/app-theme';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { CategoryIcons } from '@/core/utils/category-icons';
import { haptics } from '@/core/utils/haptics';
import { useAnimatedFlag } from '@/core/widgets/animated-flag';
import { Icon, type IconName } from '@/core/widgets/icons';
import { nativeDriver } from '@/core/widgets/native-driver';
import { Pressable } from '@/core/widgets/pressable';

import { eventCategories } from '../domain/event';

/** `glow`: surface1 chips that light up in the coral gradient; `flat`: surface2 turning coral. */
export type CategoryChipLook = 'glow' | 'flat';

export interface CategoryRailProps {
  selected: string | null;
  /** The new choice: the tapped category, or null for the first chip or the chosen one again. */
  onSelect: (key: string | null) => void;
  /** The first chip's label; it stands for no category. */
  allLabel: string;
  look: CategoryChipLook;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A sideways rail of the event categories, led by a chip for all of them. */
export function CategoryRail({
  selected,
  onSelect,
  allLabel,
  look,
  style,
  contentContainerStyle,
}: CategoryRailProps) {
  const choose = (key: string | null) => {
    haptics.selection();
    onSelect(key === selected ? null : key);
  };
  const Chip = look === 'glow' ? GlowChip : FlatChip;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      <Chip
        icon="sparkles"
        label={allLabel}
        selected={selected === null}
        onTap={() => choose(null)}
      />
      {eventCategories.map((key) => (
        <Chip
          key={key}
          icon={CategoryIcons.forCategory(key)}
          label={CategoryIcons.labelFor(key)}
          selected={selected === key}
          onTap={() => choose(key)}
        />
      ))}
    </ScrollView>
  );
}

interface ChipProps {
  icon: IconName;
  label: string;
  selected: boolean;
  onTap: () => void;
}

function GlowChip({ icon, label, selected, onTap }: ChipProps) {
  const fill = useAnimatedFlag(selected, 180, { nativeDriver });
  const glow = OrvaneColors.coralGlow;
  const content = selected ? OrvaneColors.white : OrvaneColors.textSecondary;
  return (
    <Pressable onTap={onTap} selected={selected} scale={0.95} accessibilityLabel={label}>
      <View style={[styles.glowChip, selected ? styles.glowChipSelected : null]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fill }]} pointerEvents="none">
          <LinearGradient
            colors={glow.colors}
            start={glow.start}
            end={glow.end}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Icon name={icon} size={16} color={content} />
        <Text style={[styles.label, { color: content }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

function FlatChip({ icon, label, selected, onTap }: ChipProps) {
  // Colours cannot run on the native driver.
  const progress = useAnimatedFlag(selected, 180);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [OrvaneColors.surface2, OrvaneColors.coralFill],
  });
  const content = selected ? OrvaneColors.white : OrvaneColors.textPrimary;
  return (
    <Pressable onTap={onTap} selected={selected} accessibilityLabel={label}>
      <Animated.View
        style={[appTheme.chip.container, styles.flatChip, { backgroundColor: background }]}
      >
        <Icon name={icon} size={15} color={content} />
        <Text style={[styles.label, { color: content }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  glowChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.mdPlus,
    paddingVertical: Space.chipY,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: OrvaneColors.surface1,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  glowChipSelected: {
    borderColor: OrvaneColors.transparent,
    boxShadow: OrvaneColors.glow(OrvaneColors.coral, 0.55, 14),
  },
  flatChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.mdPlus,
    paddingVertical: Space.chipY,
  },
  label: { ...Font.actionSmall },
});
