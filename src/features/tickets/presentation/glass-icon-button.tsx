import { StyleSheet, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { GlassCard } from '@/core/widgets/glass-card';
import { Icon, type IconName } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';

export interface GlassIconButtonProps {
  icon: IconName;
  /** What screen readers call it. */
  label: string;
  onTap: () => void;
  /** For a switch such as the torch: whether it is on. */
  selected?: boolean;
}

const iconSize = 20;
const inset = 10;
const diameter = iconSize + 2 * inset;

/** A round frosted button over a picture or the camera: close, share, the torch. */
export function GlassIconButton({ icon, label, onTap, selected }: GlassIconButtonProps) {
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} selected={selected} scale={0.92}>
      <GlassCard
        radius={diameter / 2}
        blur={24}
        insets={inset}
        tint={withAlpha(OrvaneColors.surface0, 0.5)}
        style={styles.circle}
      >
        <View style={styles.icon}>
          <Icon name={icon} size={iconSize} color={OrvaneColors.textPrimary} />
        </View>
      </GlassCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: diameter, height: diameter },
  icon: { width: iconSize, height: iconSize, alignItems: 'center', justifyContent: 'center' },
});
