import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon, type IconName } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';

export interface EmptyCopy {
  icon: IconName;
  title: string;
  text: string;
  action?: { label: string; onTap: () => void };
}

/** What a list says when it has nothing: an icon, a title, a line, and maybe a way on. */
export function EmptyState({ icon, title, text, action }: EmptyCopy) {
  return (
    <View style={styles.empty}>
      <View style={styles.badge}>
        <Icon name={icon} size={32} color={OrvaneColors.textTertiary} />
      </View>
      <Text style={[Type.titleLarge, styles.centred]}>{title}</Text>
      <Text style={[Type.bodyMedium, styles.centred]}>{text}</Text>
      {action ? (
        <OrvaneButton label={action.label} onTap={action.onTap} style={styles.action} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xxxl,
    gap: Space.smPlus,
    paddingBottom: Space.ticketListEnd,
  },
  centred: { textAlign: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
    marginBottom: Space.xs,
  },
  action: { marginTop: Space.smPlus },
});
