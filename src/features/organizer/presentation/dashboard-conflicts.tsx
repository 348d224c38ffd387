import { Text, View } from 'react-native';

import type { DashboardConflict, EventDashboardAnswer } from '@/contract';
import { Type } from '@/core/theme/typography';

import { dashboardStyles, Section, timeOf } from './dashboard-figures';

// Tickets let in at two gates while both were offline: the first admission counted, and the
// organiser sees where and when the second happened, to look into it at the door.

/** "19:42 at gate-a by Tendai"; the gate and the name only when known. */
function admissionAt(at: string, deviceId: string, staffName: string): string {
  return [timeOf(at), deviceId ? `at ${deviceId}` : 'online', staffName ? `by ${staffName}` : '']
    .filter(Boolean)
    .join(' ');
}

function DoubleEntry({ entry }: { entry: DashboardConflict }) {
  return (
    <View testID={`dashboard-conflict-${entry.ticketId}`}>
      <Text style={Type.titleSmall} numberOfLines={1}>
        {[entry.holderName, entry.tierName].filter(Boolean).join(' · ')}
      </Text>
      <Text style={Type.bodySmall}>
        {`Admitted ${admissionAt(entry.firstAdmittedAt, entry.firstDeviceId, entry.firstStaffName)}`}
      </Text>
      <Text style={Type.bodySmall}>
        {`Again ${admissionAt(entry.secondAdmittedAt, entry.secondDeviceId, entry.secondStaffName)}`}
      </Text>
    </View>
  );
}

export function DoubleEntries({ dashboard }: { dashboard: EventDashboardAnswer }) {
  const conflicts = dashboard.conflicts ?? [];
  if (conflicts.length === 0) return null;
  return (
    <Section title="Double entries">
      <Text style={[Type.bodySmall, dashboardStyles.grow]}>
        {`${conflicts.length} ${conflicts.length === 1 ? 'ticket was' : 'tickets were'} scanned at a second gate while offline. Only the first admission counts.`}
      </Text>
      {conflicts.map((entry) => (
        <DoubleEntry key={`${entry.ticketId}-${entry.secondAdmittedAt}`} entry={entry} />
      ))}
    </Section>
  );
}
