import { useState } from 'react';
import { Text } from 'react-native';

import type { EventDashboardAnswer } from '@/contract';
import { OrvaneColors } from '@/core/theme/colors';
import { Type } from '@/core/theme/typography';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { snackBar } from '@/core/widgets/snack-bar';

import { messageOf, Section } from './dashboard-figures';

/** Whether holders may send their tickets to a friend; tickets already sent stay sent. */
export function Transfers({
  dashboard,
  onChange,
}: {
  dashboard: EventDashboardAnswer;
  onChange: (allowed: boolean) => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const allowed = dashboard.transfersAllowed !== false;
  const change = async () => {
    setBusy(true);
    try {
      await onChange(!allowed);
      snackBar.show(allowed ? 'Sending tickets is off' : 'Sending tickets is on');
    } catch (error) {
      snackBar.show(messageOf(error), { background: OrvaneColors.danger });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Section title="Sending tickets">
      <Text style={Type.bodySmall} testID="dashboard-transfers-state">
        {allowed
          ? 'Ticket holders can send their ticket to a friend, up to 3 times per ticket.'
          : 'Ticket holders cannot send their tickets to anyone.'}
      </Text>
      <OrvaneButton
        label={allowed ? 'Turn off sending' : 'Turn on sending'}
        variant="secondary"
        loading={busy}
        testID="dashboard-transfers"
        onTap={() => void change()}
      />
    </Section>
  );
}
