import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationKind } from '@/contract';
import { push } from '@/core/router/routes';
import { routeForNotification } from '@/core/services/fcm-service';
import { clockProvider } from '@/core/state/clock';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { Icon, type IconName } from '@/core/widgets/icons';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { Pressable } from '@/core/widgets/pressable';
import { OrvaneSkeleton } from '@/core/widgets/skeleton-loader';
import { TitledPage } from '@/core/widgets/titled-page';
import { PhoneLoginSheet, useAuthState } from '@/features/auth';

import {
  freshNotificationsProvider,
  useNotificationsList,
  useNotificationsNotifier,
} from './notifications-holders';
import { type AppNotification, noticeAge } from '../domain/notification';

const kindIcons: Record<NotificationKind, IconName> = {
  [NotificationKind.ticket]: 'ticket',
  [NotificationKind.payment]: 'wallet',
  [NotificationKind.review]: 'verifiedUser',
};

/** What the server told the user, newest first; opening the list marks it read. */
export function NotificationsScreen() {
  const insets = useSafeAreaInsets();
  const { user, isRestoring } = useAuthState();
  const list = useNotificationsList();
  const notifier = useNotificationsNotifier();
  // Entries unread when first shown keep their mark for this visit, though they are read now.
  const fresh = useAtomValue(freshNotificationsProvider);
  const entries = list.state === 'data' ? list.value : null;

  useEffect(() => notifier.open(), [notifier]);
  useEffect(() => {
    if (entries) void notifier.markSeen(entries);
  }, [entries, notifier]);

  return (
    <TitledPage title="Notifications" covering testID="notifications-screen">
      {!user && isRestoring ? (
        // The remembered account is still being read: no "sign in" to someone who is.
        <View style={styles.list} testID="notifications-restoring">
          {[0, 1, 2].map((i) => (
            <OrvaneSkeleton key={i} height={76} radius={18} />
          ))}
        </View>
      ) : !user ? (
        <Centred
          line="Sign in to see your notifications."
          action={
            <OrvaneButton
              label="Sign in"
              onTap={() => void PhoneLoginSheet.show('Sign in to see your notifications')}
            />
          }
        />
      ) : list.state === 'loading' ? (
        <View style={styles.list} testID="notifications-loading">
          {[0, 1, 2].map((i) => (
            <OrvaneSkeleton key={i} height={76} radius={18} />
          ))}
        </View>
      ) : list.state === 'error' ? (
        <Centred line="We couldn't load your notifications. Check your connection." />
      ) : list.value.length === 0 ? (
        <Centred
          line="No notifications yet."
          detail="Your tickets, payments and reviews will show up here."
        />
      ) : (
        <ScrollView
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + Space.xl }]}
        >
          {list.value.map((entry) => (
            <NotificationRow key={entry.id} entry={entry} unread={fresh.has(entry.id)} />
          ))}
        </ScrollView>
      )}
    </TitledPage>
  );
}

function NotificationRow({ entry, unread }: { entry: AppNotification; unread: boolean }) {
  const age = noticeAge(entry.createdAt, new Date(useAtomValue(clockProvider).now()));
  return (
    <Pressable
      onTap={() => push(routeForNotification({ data: { ...entry.data } }))}
      testID="notification-row"
    >
      <View style={styles.row}>
        <View style={styles.badge}>
          <Icon name={kindIcons[entry.kind]} size={20} color={OrvaneColors.textPrimary} />
        </View>
        <View style={styles.words}>
          <Text style={Type.titleSmall} numberOfLines={2}>
            {entry.title}
          </Text>
          {entry.body ? <Text style={Type.bodyMedium}>{entry.body}</Text> : null}
          {/* Said in words as well as by the dot, so a screen reader hears it too. */}
          <Text style={Type.bodySmall}>{unread ? `New · ${age}` : age}</Text>
        </View>
        {unread ? <View style={styles.dot} testID="notification-unread" /> : null}
      </View>
    </Pressable>
  );
}

function Centred({ line, detail, action }: { line: string; detail?: string; action?: ReactNode }) {
  return (
    <View style={styles.centre}>
      <Icon name="notifications" size={36} color={OrvaneColors.textTertiary} />
      <Text style={[Type.titleMedium, styles.centred]}>{line}</Text>
      {detail ? <Text style={[Type.bodyMedium, styles.centred]}>{detail}</Text> : null}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: Space.md, paddingTop: Space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Space.md,
    padding: Space.lg,
    borderRadius: 18,
    backgroundColor: OrvaneColors.surface1,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrvaneColors.surface2,
  },
  words: { flex: 1, gap: Space.xs },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: OrvaneColors.coral,
    marginTop: Space.xs,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Space.md },
  centred: { textAlign: 'center' },
});
