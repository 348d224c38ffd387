import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { type FcmService, fcmNotifier } from '@/core/services/fcm-service';
import { useNotifier } from '@/core/state/notifier';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { leavePage } from '@/core/widgets/titled-page';
import { useAuthNotifier, useAuthState } from '@/features/auth';

import { InfoCard, InfoPage } from './info-page';

/** This device's notifications, and signing out. */
export function SettingsScreen({ notifications }: { notifications?: FcmService }) {
  const stored = useNotifier(fcmNotifier);
  const service = notifications ?? stored;
  const { user } = useAuthState();
  const auth = useAuthNotifier();
  // Unknown until read: the switch is not drawn in a state that may be wrong.
  const [on, setOn] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    void service.notificationsEnabled().then((enabled) => {
      if (live) setOn(enabled);
    });
    return () => {
      live = false;
    };
  }, [service]);

  const change = (next: boolean) => {
    setOn(next);
    void service.setNotificationsEnabled(next);
  };

  return (
    <InfoPage title="Settings" testID="settings-screen">
      <InfoCard title="Notifications">
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={Type.titleSmall}>Notifications on this phone</Text>
            <Text style={Type.bodySmall}>Tickets, payments, refunds and event reviews.</Text>
          </View>
          {on === null ? null : (
            <Switch
              value={on}
              onValueChange={change}
              accessibilityLabel="Notifications on this phone"
              trackColor={{ false: OrvaneColors.surface3, true: OrvaneColors.lime }}
              thumbColor={OrvaneColors.white}
              testID="notifications-switch"
            />
          )}
        </View>
      </InfoCard>
      {user ? (
        <InfoCard title="Account">
          <Text style={Type.bodySmall}>{`Signed in as ${user.phoneNumber}`}</Text>
          <OrvaneButton
            label="Sign out"
            variant="secondary"
            onTap={() => {
              void auth.logout().then(leavePage);
            }}
          />
        </InfoCard>
      ) : null}
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  grow: { flex: 1, gap: Space.xxs },
});
