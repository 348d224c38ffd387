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
}

/** A round frosted button over pictures and glows: back, share, close. */
export function GlassIconButton({ icon, label, onTap }: GlassIconButtonProps) {
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} scale={0.92}>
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
