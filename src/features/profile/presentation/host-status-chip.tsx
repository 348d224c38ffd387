import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import type { OrvaneUser } from '@/features/auth';

interface ChipLook {
  text: string;
  color: string;
  background: string;
}

/** The first matching row wins: an admin is "Admin" whatever their application says. */
export function hostStatusOf(user: OrvaneUser): ChipLook {
  const tinted = (text: string, color: string) => ({
    text,
    color,
    background: withAlpha(color, 0.15),
  });
  if (user.role === 'admin') return tinted('Admin', OrvaneColors.coral);
  switch (user.organizerVerification) {
    case 'verified':
      return tinted('Verified host', OrvaneColors.lime);
    case 'pending':
      return tinted('Review pending', OrvaneColors.indigo);
    case 'rejected':
      return tinted('Declined', OrvaneColors.coral);
    default:
      return {
        text: 'Attendee',
        color: OrvaneColors.textSecondary,
        background: OrvaneColors.surface2,
      };
  }
}

export function HostStatusChip({ user }: { user: OrvaneUser }) {
  const look = hostStatusOf(user);
  return (
    <View style={[styles.chip, { backgroundColor: look.background }]} testID="host-status-chip">
      <Text style={[styles.text, { color: look.color }]}>{look.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: Space.smPlus, paddingVertical: Space.pillY, borderRadius: 999 },
  text: { ...Font.statusChip, letterSpacing: 0.4 },
});
