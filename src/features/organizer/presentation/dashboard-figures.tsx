import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { EventDashboardAnswer } from '@/contract';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { SalesBar } from '@/core/widgets/sales-bar';

// The dashboard's figures: its cards, and the sections that only show what the server counted.

export const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Something went wrong.';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={dashboardStyles.card}>
      <Text style={Type.titleMedium} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function Line({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={dashboardStyles.line}>
      <Text style={[Type.bodyMedium, dashboardStyles.grow]}>{label}</Text>
      <Text style={Type.titleSmall} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function Tiers({ dashboard }: { dashboard: EventDashboardAnswer }) {
  return (
    <Section title="Tickets">
      {dashboard.tiers.map((tier) => (
        <View key={tier.id} style={dashboardStyles.tier} testID={`dashboard-tier-${tier.id}`}>
          <View style={dashboardStyles.line}>
            <Text style={[Type.titleSmall, dashboardStyles.grow]}>{tier.name}</Text>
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

export function Money({ dashboard }: { dashboard: EventDashboardAnswer }) {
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

export const timeOf = (iso: string) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
};

export function Admissions({ dashboard }: { dashboard: EventDashboardAnswer }) {
  return (
    <Section title="At the door">
      <Line label="Admitted" value={String(dashboard.admitted)} testID="dashboard-admitted" />
      {dashboard.recentAdmissions.map((entry) => (
        <View key={entry.ticketId} style={dashboardStyles.line}>
          <Text style={[Type.bodySmall, dashboardStyles.grow]} numberOfLines={1}>
            {`${entry.holderName} · ${entry.tierName}`}
          </Text>
          <Text style={Type.bodySmall}>{timeOf(entry.usedAt)}</Text>
        </View>
      ))}
    </Section>
  );
}

export function SalesChart({ dashboard }: { dashboard: EventDashboardAnswer }) {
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

export const dashboardStyles = StyleSheet.create({
  card: {
    backgroundColor: OrvaneColors.surface1,
    borderRadius: 18,
    padding: Space.lg,
    gap: Space.md,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  tier: { gap: Space.xs },
  grow: { flex: 1 },
});
