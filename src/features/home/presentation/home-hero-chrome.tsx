import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { pageGutter } from '@/core/theme/layout';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { Icon, type IconName } from '@/core/widgets/icons';
import { Pressable } from '@/core/widgets/pressable';
import { PhoneLoginSheet, useAuthState } from '@/features/auth';
import { CityPickerSheet, useLocationState } from '@/features/location';
import { useUnreadNotifications } from '@/features/notifications';

function openCityPicker(): void {
  void CityPickerSheet.show();
}

/** The logo, the city pill and the bell, over the top of the hero. */
export function HeroChrome() {
  const insets = useSafeAreaInsets();
  const { city, isDetecting } = useLocationState();
  return (
    <View
      style={[styles.chrome, { paddingTop: insets.top + Space.smPlus }]}
      pointerEvents="box-none"
    >
      <Text style={styles.wordmark} accessibilityRole="header">
        ORVANE
      </Text>
      <View style={styles.chromeRight}>
        <Pressable onTap={openCityPicker} accessibilityLabel={`City: ${city}`}>
          <View style={styles.cityPill}>
            <Icon
              name={isDetecting ? 'myLocation' : 'place'}
              size={16}
              color={OrvaneColors.indigo}
            />
            <Text style={styles.cityText} numberOfLines={1}>
              {city}
            </Text>
            <Icon name="expandMore" size={18} color={OrvaneColors.white} />
          </View>
        </Pressable>
        <NotificationsBell />
      </View>
    </View>
  );
}

/** The hero when there is nothing to show in it. */
export function HeroChromeOnly() {
  return (
    <View style={styles.chromeOnly}>
      <HeroChrome />
      <View style={styles.centred}>
        <Text style={styles.tertiary}>No events yet</Text>
      </View>
    </View>
  );
}

/** Opens the signed-in user's notifications; a visitor signs in first. */
async function openNotifications(signedIn: boolean): Promise<void> {
  if (signedIn || (await PhoneLoginSheet.show('Sign in to see your notifications'))) {
    push('/notifications');
  }
}

/** The bell, with its dot while anything in the list is unread. */
function NotificationsBell() {
  const { user } = useAuthState();
  const unread = useUnreadNotifications();
  const dot = user !== null && unread;
  return (
    <GlassCircle
      icon="notifications"
      label={dot ? 'Notifications, unread' : 'Notifications'}
      dot={dot}
      onTap={() => void openNotifications(user !== null)}
    />
  );
}

/** Without a tap action it is drawn as is, and does not react. */
export function GlassCircle({
  icon,
  label,
  onTap,
  dot = false,
}: {
  icon: IconName;
  label: string;
  onTap?: () => void;
  /** Something new behind it. */
  dot?: boolean;
}) {
  return (
    <Pressable onTap={onTap} scale={0.97} accessibilityLabel={label}>
      <View style={styles.glassCircle}>
        <Icon name={icon} size={20} color={OrvaneColors.white} />
        {dot ? <View style={styles.dot} testID="notifications-dot" /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chrome: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pageGutter,
  },
  wordmark: {
    ...Font.headingSmall,
    lineHeight: 24,
    color: OrvaneColors.white,
    letterSpacing: 3,
  },
  chromeRight: { flexDirection: 'row', alignItems: 'center', gap: Space.smPlus, flexShrink: 1 },
  cityPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    height: 44,
    paddingHorizontal: Space.mdPlus,
    borderRadius: 999,
    backgroundColor: OrvaneColors.glassDarkTint,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  cityText: { ...Font.action, color: OrvaneColors.white, flexShrink: 1 },
  chromeOnly: { height: 260, backgroundColor: OrvaneColors.surface1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tertiary: { ...Font.supporting, color: OrvaneColors.textTertiary },
  glassCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.glassDarkTint,
    borderWidth: 1,
    borderColor: OrvaneColors.glassBorder,
  },
  dot: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: OrvaneColors.coral,
  },
});
