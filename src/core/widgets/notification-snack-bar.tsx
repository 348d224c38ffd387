import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { textStyle } from '@/core/theme/typography';

import { Icon } from './icons';
import { snackBar } from './snack-bar';

const shownMs = 5000;
const badgeGradient = [OrvaneColors.indigo, OrvaneColors.coral, OrvaneColors.magenta] as const;

/**
 * A notification that arrives while the app is open: a bell badge, the title above the body. It
 * replaces whatever snack bar is showing; without a host (nothing drawn yet) nothing shows.
 */
export function showNotificationSnackBar(title: string | null, body: string | null): void {
  if (!snackBar.hasHost) return;
  snackBar.hide();
  snackBar.show([title, body].filter(Boolean).join('. '), {
    duration: shownMs,
    background: OrvaneColors.surface2,
    content: <NotificationContent title={title} body={body} />,
  });
}

function NotificationContent({ title, body }: { title: string | null; body: string | null }) {
  return (
    <View style={styles.row} testID="notification-snack-bar">
      <LinearGradient
        colors={badgeGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.badge}
      >
        <Icon name="notifications" size={20} color={OrvaneColors.white} />
      </LinearGradient>
      <View style={styles.text}>
        {title ? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        {body ? (
          <Text style={styles.body} numberOfLines={2} ellipsizeMode="tail">
            {body}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  title: { ...textStyle('body', 700, 14), color: OrvaneColors.textPrimary },
  body: { ...textStyle('body', 500, 13), color: OrvaneColors.textSecondary },
});
