import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors, withAlpha } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Font } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { GlassCard } from '@/core/widgets/glass-card';
import { GlassIconButton } from '@/core/widgets/glass-icon-button';

import type { GateState } from './offline-gate';
import { checkedInCount } from '../domain/admission-list';
import type { GateConflict } from '../domain/offline-queue';

/** "3 of 120 checked in · List from 19:42", and what still waits to be sent. */
export function GateLine({ state }: { state: GateState }) {
  if (state.eventId === null) return null;
  const { list, listProblem, waiting } = state;
  const count = list ? checkedInCount(list, state.usedHere) : null;
  return (
    <View style={styles.line} testID="gate-line">
      {count ? (
        <Text style={styles.checkedIn} testID="checked-in">
          {`${count.checkedIn} of ${count.of} checked in`}
        </Text>
      ) : null}
      <Text style={styles.quiet} testID="list-age">
        {list ? `List from ${OrvaneFormat.clockTime(list.generatedAt)}` : (listProblem ?? '')}
      </Text>
      {list && listProblem ? <Text style={styles.quiet}>{listProblem}</Text> : null}
      {waiting > 0 ? (
        <Text style={styles.quiet} testID="gate-waiting">
          {waiting === 1
            ? '1 admission waiting to be sent'
            : `${waiting} admissions waiting to be sent`}
        </Text>
      ) : null}
    </View>
  );
}

/** "Tendai · VIP: let in here at 19:45; another gate let them in at 19:40." */
export function conflictMessage(conflict: GateConflict): string {
  const who = conflict.holder ?? `Ticket ${conflict.ticketId}`;
  const here = OrvaneFormat.clockTime(new Date(conflict.admittedAt));
  const first =
    conflict.firstAdmittedAt === null
      ? 'another gate let them in first.'
      : `another gate let them in at ${OrvaneFormat.clockTime(new Date(conflict.firstAdmittedAt))}.`;
  return `${who}: let in here at ${here}; ${first}`;
}

/** Admissions the server found made twice, until staff dismiss them; the newest two show. */
export function ConflictList({
  conflicts,
  onDismiss,
}: {
  conflicts: readonly GateConflict[];
  onDismiss: (admissionId: string) => void;
}) {
  if (conflicts.length === 0) return null;
  return (
    <View style={styles.conflicts} pointerEvents="box-none" testID="gate-conflicts">
      {conflicts.slice(-2).map((conflict) => (
        <GlassCard
          key={conflict.admissionId}
          radius={18}
          insets={{ horizontal: 14, vertical: 10 }}
          tint={withAlpha(OrvaneColors.warning, 0.92)}
          testID="gate-conflict"
        >
          <View style={styles.conflictRow}>
            <View style={styles.conflictText}>
              <Text style={styles.conflictTitle}>Admitted at another gate first</Text>
              <Text style={styles.conflictBody}>{conflictMessage(conflict)}</Text>
            </View>
            <GlassIconButton
              icon="close"
              label="Dismiss"
              onTap={() => onDismiss(conflict.admissionId)}
            />
          </View>
        </GlassCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flex: 1, alignItems: 'flex-end', gap: Space.xxs },
  checkedIn: { ...Font.detail, color: OrvaneColors.textPrimary, textAlign: 'right' },
  quiet: { ...Font.status, color: OrvaneColors.textSecondary, textAlign: 'right' },
  conflicts: { gap: Space.sm, marginTop: Space.sm },
  conflictRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  conflictText: { flex: 1 },
  conflictTitle: { ...Font.detail, color: OrvaneColors.textOnBright },
  conflictBody: { ...Font.status, color: OrvaneColors.textOnBright, marginTop: Space.xxs },
});
