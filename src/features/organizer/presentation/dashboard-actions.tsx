import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CancelEventAnswer, DashboardAttendee, EventDashboardAnswer } from '@/contract';
import { OrvaneColors } from '@/core/theme/colors';
import { Type } from '@/core/theme/typography';
import { LabeledField } from '@/core/widgets/labeled-field';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { showReasonSheet } from '@/core/widgets/reason-sheet';
import { snackBar } from '@/core/widgets/snack-bar';

import { exportCsv } from './csv-export';
import { dashboardStyles, messageOf, Section, timeOf } from './dashboard-figures';
import {
  attendeesCsv,
  holderReasonMaxLength,
  holderReasonProblem,
  searchAttendees,
} from '../domain/event-dashboard';

// The dashboard's sections that act: the attendee list with its export and refunds, gate staff,
// and the event's cancellation.

const statusText = (attendee: DashboardAttendee) =>
  attendee.status === 'used'
    ? `Used ${attendee.usedAt ? timeOf(attendee.usedAt) : ''}`.trim()
    : attendee.status === 'valid'
      ? 'Valid'
      : attendee.status === 'cancelled'
        ? 'Cancelled'
        : 'Refunded';

export function Attendees({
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
        <View key={attendee.ticketId} style={dashboardStyles.line} testID="attendee-row">
          <View style={dashboardStyles.grow}>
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

export function Staff({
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
        <View key={member.uid} style={dashboardStyles.line} testID={`staff-${member.uid}`}>
          <View style={dashboardStyles.grow}>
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

export function CancelledNotice({ dashboard }: { dashboard: EventDashboardAnswer }) {
  return (
    <View style={[dashboardStyles.card, styles.cancelled]} testID="dashboard-cancelled">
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

export function CancelEvent({
  onCancel,
}: {
  onCancel: (reason: string) => Promise<CancelEventAnswer>;
}) {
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
  cancelled: { borderWidth: 1, borderColor: OrvaneColors.danger },
  danger: { color: OrvaneColors.danger },
});
