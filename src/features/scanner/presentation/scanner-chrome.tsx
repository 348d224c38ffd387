import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font, OrvaneText } from '@/core/theme/typography';
import { GlassCard } from '@/core/widgets/glass-card';
import { GlassIconButton } from '@/core/widgets/glass-icon-button';
import { OrvaneButton } from '@/core/widgets/orvane-button';

export interface ScannerTopRowProps {
  onClose: () => void;
  torchOn: boolean;
  onToggleTorch: () => void;
}

/** Close on the left; the connection label and the torch on the right. */
export function ScannerTopRow({ onClose, torchOn, onToggleTorch }: ScannerTopRowProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.top, { paddingTop: insets.top + Space.sm }]} pointerEvents="box-none">
      <GlassIconButton icon="close" label="Close" onTap={onClose} />
      <View style={styles.right} pointerEvents="box-none">
        <GlassCard radius={999} insets={{ horizontal: 12, vertical: 8 }} tint={glassTint}>
          <View style={styles.online}>
            <View style={styles.dot} />
            <Text style={styles.onlineText}>Online</Text>
          </View>
        </GlassCard>
        <GlassIconButton
          icon={torchOn ? 'torchOn' : 'torchOff'}
          label="Torch"
          selected={torchOn}
          onTap={onToggleTorch}
        />
      </View>
    </View>
  );
}

export interface ScannerBottomPanelProps {
  admittedCount: number;
  onEnterCode: () => void;
}

/** How many came in since the screen opened, and the way to type a code. */
export function ScannerBottomPanel({ admittedCount, onEnterCode }: ScannerBottomPanelProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bottom, { paddingBottom: insets.bottom + Space.xl }]}
      pointerEvents="box-none"
    >
      <GlassCard radius={24} insets={20} tint={withAlpha(OrvaneColors.surface0, 0.6)}>
        <Text style={styles.eyebrow}>ADMITTED</Text>
        <Text style={styles.count} testID="admitted-count">
          {admittedCount}
        </Text>
      </GlassCard>
      <OrvaneButton
        label="Enter code manually"
        icon="keyboard"
        variant="secondary"
        expand
        onTap={onEnterCode}
        style={styles.manual}
      />
    </View>
  );
}

const glassTint = withAlpha(OrvaneColors.surface0, 0.5);

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Space.lg,
    paddingBottom: Space.sm,
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  online: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: OrvaneColors.lime },
  onlineText: { ...Font.status, color: OrvaneColors.textPrimary },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: Space.xl },
  eyebrow: { ...OrvaneText.eyebrow(), color: OrvaneColors.textTertiary },
  count: { ...OrvaneText.priceLarge(), marginTop: Space.xxs },
  manual: { marginTop: Space.md },
});
