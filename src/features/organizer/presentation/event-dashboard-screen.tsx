import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CancelEventAnswer, DashboardAttendee, EventDashboardAnswer } from '@/contract';
import { OrvaneRoutes, push } from '@/core/router/routes';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { showReasonSheet } from '@/core/widgets/reason-sheet';
import { SalesBar } from '@/core/widgets/sales-bar';
import { snackBar } from '@/core/widgets/snack-bar';
import { leavePage } from '@/core/widgets/titled-page';

import { CoveringAppBar, LabeledField } from './application-form-parts';
import { exportCsv } from './csv-export';
import { EventDashboardService } from '../data/event-dashboard-service';
import {
  attendeesCsv,
  holderReasonMaxLength,
  holderReasonProblem,
  searchAttendees,
} from '../domain/event-dashboard';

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

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Something went wrong.';

export function EventDashboardScreen({ id, service = defaultService }: EventDashboardScreenProps) {
  const insets = useSafeAreaInsets();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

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
    void refresh();
    const timer = setInterval(() => void refresh(), dashboardRefreshMs);
    return () => clearInterval(timer);
  }, [refresh]);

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

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={Type.titleMedium} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Line({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.line}>
      <Text style={[Type.bodyMedium, styles.grow]}>{label}</Text>
      <Text style={Type.titleSmall} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function Tiers({ dashboard }: { dashboard: EventDashboardAnswer }) {
  return (
    <Section title="Tickets">
      {dashboard.tiers.map((tier) => (
        <View key={tier.id} style={styles.tier} testID={`dashboard-tier-${tier.id}`}>
          <View style={styles.line}>
            <Text style={[Type.titleSmall, styles.grow]}>{tier.name}</Text>
            <Text style={Type.bodySmall}>
              {`${tier.sold} sold · ${tier.held} held · ${tier.left} left`}
            </Text>
          </View>
          {tier.quantity > 0 ? <SalesBar sold={tier.sold} capacity={tier.quantity} /> : null}
        </View>
      ))}
    </Section>
  );
}

function Money({ dashboard }: { dashboard: EventDashboardAnswer }) {
  const price = OrvaneFormat.amount;
  return (
    <Section title="Money">
      <Line label="Ticket sales" value={price(dashboard.grossUsd)} testID="dashboard-gross" />
      <Line label="Service fees (ORVANE)" value={price(dashboard.feesUsd)} />
      <Line label="Credits applied (ORVANE)" value={price(dashboard.creditsUsd)} />
      <Line label="Owed to you" value={price(dashboard.owedUsd)} testID="dashboard-owed" />
    </Section>
  );
}

const timeOf = (iso: string) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
};

function Admissions({ dashboard }: { dashboard: EventDashboardAnswer }) {
  return (
    <Section title="At the door">
      <Line label="Admitted" value={String(dashboard.admitted)} testID="dashboard-admitted" />
      {dashboard.recentAdmissions.map((entry) => (
        <View key={entry.ticketId} style={styles.line}>
          <Text style={[Type.bodySmall, styles.grow]} numberOfLines={1}>
            {`${entry.holderName} · ${entry.tierName}`}
          </Text>
          <Text style={Type.bodySmall}>{timeOf(entry.usedAt)}</Text>
        </View>
      ))}
    </Section>
  );
}

function SalesChart({ dashboard }: { dashboard: EventDashboardAnswer }) {
  const data = dashboard.salesByDay.map((day) => ({
    value: day.tickets,
    label: day.day.slice(5),
    frontColor: OrvaneColors.coral,
  }));
  // Whole tickets on the axis: the top is a multiple of the three sections.
  const top = Math.max(3, Math.ceil(Math.max(...data.map((bar) => bar.value), 0) / 3) * 3);
  return (
    <Section title="Sales by day">
      {data.length === 0 ? (
        <Text style={Type.bodySmall}>No sales yet.</Text>
      ) : (
        <View testID="dashboard-sales-chart">
          <BarChart
            data={data}
            barWidth={18}
            spacing={14}
            height={140}
            noOfSections={3}
            maxValue={top}
            roundedTop
            isAnimated={false}
            yAxisThickness={0}
            xAxisColor={OrvaneColors.textTertiary}
            yAxisTextStyle={{ color: OrvaneColors.textSecondary }}
            formatYLabel={(label) => String(Math.round(Number(label)))}
            xAxisLabelTextStyle={{ color: OrvaneColors.textSecondary, fontSize: 10 }}
            rulesColor={OrvaneColors.surface3}
          />
        </View>
      )}
    </Section>
  );
}

const statusText = (attendee: DashboardAttendee) =>
  attendee.status === 'used'
    ? `Used ${attendee.usedAt ? timeOf(attendee.usedAt) : ''}`.trim()
    : attendee.status === 'valid'
      ? 'Valid'
      : attendee.status === 'cancelled'
        ? 'Cancelled'
        : 'Refunded';

function Attendees({
  dashboard,
  onRefund,
}: {
  dashboard: EventDashboardAnswer;
  onRefund: (reference: string, reason: string) => Promise<void>;
}) {
  const [query, setQuery] = useState('');
  const [refunding, setRefunding] = useState<string | null>(null);
  const refund = async (reference: string) => {
    const reason = await showReasonSheet({
      title: 'Why is it refunded?',
      caption: 'The whole order is refunded: every ticket in it is cancelled. The buyer is told.',
      placeholder: 'e.g. Charged twice for the same order.',
      action: 'Refund order',
      maxLength: holderReasonMaxLength,
      problemOf: holderReasonProblem,
      testID: 'refund-reason',
      accessibilityLabel: 'Reason for refunding',
    });
    if (reason === undefined) return;
    setRefunding(reference);
    try {
      await onRefund(reference, reason);
      snackBar.show('Refund recorded. The buyer is told.');
    } catch (error) {
      snackBar.show(messageOf(error), { background: OrvaneColors.danger });
    } finally {
      setRefunding(null);
    }
  };
  const shown = useMemo(
    () => searchAttendees(dashboard.attendees, query),
    [dashboard.attendees, query],
  );
  return (
    <Section title={`Attendees (${dashboard.attendees.length})`}>
      <LabeledField
        label="Search"
        hint="Name, tier or last four digits"
        value={query}
        onChange={setQuery}
        error={null}
      />
      {shown.map((attendee) => (
        <View key={attendee.ticketId} style={styles.line} testID="attendee-row">
          <View style={styles.grow}>
            <Text style={Type.titleSmall} numberOfLines={1}>
              {attendee.holderName}
            </Text>
            <Text style={Type.bodySmall}>{`${attendee.phoneMasked} · ${attendee.tierName}`}</Text>
          </View>
          <Text style={Type.bodySmall}>{statusText(attendee)}</Text>
          {attendee.refundReference ? (
            <OrvaneButton
              label="Refund"
              variant="ghost"
              loading={refunding === attendee.refundReference}
              onTap={
                refunding === null ? () => void refund(attendee.refundReference ?? '') : undefined
              }
              testID="refund-order"
            />
          ) : null}
        </View>
      ))}
      <OrvaneButton
        label="Export CSV"
        icon="share"
        variant="secondary"
        testID="export-attendees"
        onTap={() => {
          const name = `${dashboard.title || 'event'}-attendees.csv`.replace(/[^\w.-]+/g, '-');
          void exportCsv(name, attendeesCsv(dashboard.attendees));
        }}
      />
    </Section>
  );
}

function Staff({
  dashboard,
  onChange,
}: {
  dashboard: EventDashboardAnswer;
  onChange: (phone: string, add: boolean) => Promise<void>;
}) {
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const change = async (number: string, add: boolean, done: string) => {
    setBusy(true);
    try {
      await onChange(number, add);
      if (add) setPhone('');
      snackBar.show(done);
    } catch (error) {
      snackBar.show(messageOf(error), { background: OrvaneColors.danger });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Section title="Gate staff">
      <Text style={Type.bodySmall}>
        Staff scan passes for this event on the scanner. You can always scan your own events.
      </Text>
      {dashboard.staff.map((member) => (
        <View key={member.uid} style={styles.line} testID={`staff-${member.uid}`}>
          <View style={styles.grow}>
            <Text style={Type.titleSmall}>{member.name}</Text>
            <Text style={Type.bodySmall}>{member.phoneMasked}</Text>
          </View>
          <OrvaneButton
            label="Remove"
            variant="ghost"
            onTap={busy ? undefined : () => void change(member.phoneNumber, false, 'Staff removed')}
          />
        </View>
      ))}
      <LabeledField
        label="Phone number"
        hint="077 123 4567"
        value={phone}
        onChange={setPhone}
        error={null}
      />
      <OrvaneButton
        label="Add staff"
        icon="add"
        loading={busy}
        testID="add-staff"
        onTap={phone.trim() === '' ? undefined : () => void change(phone, true, 'Staff added')}
      />
    </Section>
  );
}

function CancelledNotice({ dashboard }: { dashboard: EventDashboardAnswer }) {
  return (
    <View style={[styles.card, styles.cancelled]} testID="dashboard-cancelled">
      <Text style={[Type.titleMedium, styles.danger]} accessibilityRole="header">
        Cancelled
      </Text>
      <Text style={Type.bodyMedium}>
        Every ticket was cancelled and paid orders are being refunded.
      </Text>
      {dashboard.cancelReason ? (
        <Text style={Type.bodySmall}>{`Ticket holders were told: ${dashboard.cancelReason}`}</Text>
      ) : null}
    </View>
  );
}

const ticketCount = (n: number) => (n === 1 ? '1 ticket' : `${n} tickets`);

function CancelEvent({ onCancel }: { onCancel: (reason: string) => Promise<CancelEventAnswer> }) {
  const [busy, setBusy] = useState(false);
  const cancel = async () => {
    const reason = await showReasonSheet({
      title: 'Why is it cancelled?',
      caption: 'Ticket holders are told this reason.',
      placeholder: 'e.g. The venue is closed for repairs.',
      action: 'Cancel event',
      maxLength: holderReasonMaxLength,
      problemOf: holderReasonProblem,
      testID: 'cancel-reason',
      accessibilityLabel: 'Reason for cancelling',
    });
    if (reason === undefined) return;
    setBusy(true);
    try {
      const done = await onCancel(reason);
      snackBar.show(`Event cancelled. ${ticketCount(done.cancelledTickets)} cancelled.`);
    } catch (error) {
      snackBar.show(messageOf(error), { background: OrvaneColors.danger });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Section title="Cancel this event">
      <Text style={Type.bodySmall}>
        Every ticket is cancelled, paid orders are refunded and ticket holders are told why. This
        cannot be undone.
      </Text>
      <OrvaneButton
        label="Cancel event"
        variant="secondary"
        loading={busy}
        testID="cancel-event"
        onTap={() => void cancel()}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxxl },
  centred: { textAlign: 'center' },
  list: { padding: Space.xl, gap: Space.md },
  card: {
    backgroundColor: OrvaneColors.surface1,
    borderRadius: 18,
    padding: Space.lg,
    gap: Space.md,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  tier: { gap: Space.xs },
  grow: { flex: 1 },
  pageLink: { alignSelf: 'flex-end' },
  cancelled: { borderWidth: 1, borderColor: OrvaneColors.danger },
  danger: { color: OrvaneColors.danger },
});
