import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { OrvaneText, Type } from '@/core/theme/typography';
import { Icon, type IconName } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

export function SectionHeader({ title }: { title: string }) {
  return (
    <Text style={[OrvaneText.eyebrow(), styles.section]} accessibilityRole="header">
      {title}
    </Text>
  );
}

export interface ActionTileProps {
  icon: IconName;
  label: string;
  /** Without one the tile only informs. */
  onTap?: () => void;
  iconColor?: string;
}

/** A row of the profile's list: an icon, the label, and a chevron when it leads somewhere. */
export function ActionTile({ icon, label, onTap, iconColor }: ActionTileProps) {
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} style={styles.tile}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={20} color={iconColor ?? OrvaneColors.textPrimary} />
      </View>
      <Text style={[Type.titleSmall, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      {onTap ? <Icon name="chevronRight" size={20} color={OrvaneColors.textTertiary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { color: OrvaneColors.textTertiary, marginTop: Space.xxl, marginBottom: Space.smPlus },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.mdPlus,
    padding: Space.md,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
    marginBottom: Space.sm,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
  },
  label: { flex: 1 },
});
