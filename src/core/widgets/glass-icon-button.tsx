import { StyleSheet, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';

import { GlassCard } from './glass-card';
import { Icon, type IconName } from './icons';
import { Pressable } from './pressable';

export interface GlassIconButtonProps {
  icon: IconName;
  /** What screen readers call it. */
  label: string;
  onTap: () => void;
  /** For a switch such as the torch: whether it is on. */
  selected?: boolean;
}

/** A round frosted button over pictures, glows and the camera: back, share, close, the torch. */
export function GlassIconButton({ icon, label, onTap, selected }: GlassIconButtonProps) {
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} selected={selected} scale={0.92}>
      <GlassCard
        radius={20}
        blur={24}
        insets={0}
        tint={withAlpha(OrvaneColors.surface0, 0.5)}
        style={styles.circle}
      >
        <View style={styles.inside}>
          <Icon name={icon} size={20} color={OrvaneColors.textPrimary} />
        </View>
      </GlassCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: 40, height: 40 },
  inside: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
