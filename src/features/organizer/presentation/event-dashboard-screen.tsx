import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EventDashboardAnswer } from '@/contract';
import { OrvaneRoutes, push } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { leavePage } from '@/core/widgets/titled-page';
import { useAuthState } from '@/features/auth';

import { CoveringAppBar } from './application-form-parts';
import { Attendees, CancelEvent, CancelledNotice, Staff } from './dashboard-actions';
import { DoubleEntries } from './dashboard-conflicts';
import { Admissions, messageOf, Money, SalesChart, Tiers } from './dashboard-figures';
import { Transfers } from './dashboard-transfers';
import { EventDashboardService } from '../data/event-dashboard-service';

/** While the page is open the figures follow the doors. */
export const dashboardRefreshMs = 15_000;

const defaultService = new EventDashboardService();

export interface EventDashboardScreenProps {
  id: string;
  service?: EventDashboardService;
}

type Load =
  | { state: 'loading' }
  | { state: 'error'; message: string }
  | { state: 'data'; value: EventDashboardAnswer };

export function EventDashboardScreen({ id, service = defaultService }: EventDashboardScreenProps) {
  const insets = useSafeAreaInsets();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // A link opened at launch waits for the remembered account: asked before it is known, the
  // server would refuse and the page would say so.
  const { user, isRestoring } = useAuthState();
  const waiting = user === null && isRestoring;
  const uid = user?.uid ?? null;

  const refresh = useCallback(async () => {
    try {
      const value = await service.load(id);
      setLoad({ state: 'data', value });
    } catch (error) {
      // A failed refresh keeps the figures already shown.
      setLoad((current) =>
        current.state === 'data' ? current : { state: 'error', message: messageOf(error) },
      );
    }
  }, [id, service]);

  useEffect(() => {
    if (waiting) return;
    void refresh();
    const timer = setInterval(() => void refresh(), dashboardRefreshMs);
    return () => clearInterval(timer);
  }, [refresh, waiting, uid]);

  return (
    <View style={styles.page} testID="event-dashboard-screen">
      <CoveringAppBar
        title={load.state === 'data' && load.value.title ? load.value.title : 'Dashboard'}
        onBack={leavePage}
      />
      {load.state === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={OrvaneColors.coral} size="large" />
        </View>
      ) : load.state === 'error' ? (
        <View style={styles.centre}>
          <Text style={[Type.bodyMedium, styles.centred]} testID="dashboard-error">
            {`Couldn't load this dashboard.\n${load.message}`}
          </Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + Space.huge }]}
        >
          {load.value.status === 'cancelled' ? (
            <CancelledNotice dashboard={load.value} />
          ) : (
            <OrvaneButton
              label="View event page"
              variant="ghost"
              testID="dashboard-event-page"
              onTap={() => push(OrvaneRoutes.eventDetailPath(id))}
              style={styles.pageLink}
            />
          )}
          <Tiers dashboard={load.value} />
          <Money dashboard={load.value} />
          <Admissions dashboard={load.value} />
          <DoubleEntries dashboard={load.value} />
          <SalesChart dashboard={load.value} />
          <Attendees
            dashboard={load.value}
            onRefund={async (reference, reason) => {
              await service.refund(reference, reason);
              await refresh();
            }}
          />
          <Staff
            dashboard={load.value}
            onChange={async (phone, add) => {
              await service.setStaff(id, phone, add);
              await refresh();
            }}
          />
          {load.value.status === 'cancelled' ? null : (
            <Transfers
              dashboard={load.value}
              onChange={async (allowed) => {
                await service.setTransfers(id, allowed);
                await refresh();
              }}
            />
          )}
          {load.value.cancellable ? (
            <CancelEvent
              onCancel={async (reason) => {
                const done = await service.cancel(id, reason);
                await refresh();
                return done;
              }}
            />
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxxl },
  centred: { textAlign: 'center' },
  list: { padding: Space.xl, gap: Space.md },
  pageLink: { alignSelf: 'flex-end' },
});
