import * as Linking from 'expo-linking';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { zimbabweBanks } from '@/core/data/zimbabwe-banks';
import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneFormat } from '@/core/utils/formatters';
import { BannerPicture } from '@/core/widgets/banner-picture';
import { OrvaneButton } from '@/core/widgets/orvane-button';

import { ReviewDeskTexts } from './review-desk-texts';
import type { ReviewApplication, ReviewEvent } from '../domain/review-queue';

// One item of the review queue in full: an event as its page would show it, or a host's
// application with its payout details and statement.

export const when = (iso: string) => {
  const date = new Date(iso);
  return iso && !Number.isNaN(date.getTime()) ? OrvaneFormat.eventDateTime(date) : '—';
};

export const bankName = (id: string) => zimbabweBanks.find((bank) => bank.id === id)?.name ?? id;

function openLink(url: string) {
  // A new tab on the web, so the desk stays open behind the statement.
  if (Platform.OS === 'web') window.open(url, '_blank', 'noopener');
  else void Linking.openURL(url);
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={[Type.bodyLarge, styles.factValue]} selectable>
        {value || '—'}
      </Text>
    </View>
  );
}

export function EventDetail({ event }: { event: ReviewEvent }) {
  return (
    <>
      <View style={styles.banner}>
        <BannerPicture url={event.bannerUrl} alt={event.title} missingIcon />
      </View>
      <Text style={Type.headlineSmall} accessibilityRole="header">
        {event.title}
      </Text>
      <Fact label="Starts" value={when(event.startsAt)} />
      <Fact label="Ends" value={when(event.endsAt)} />
      <Fact label="Venue" value={`${event.venueName}, ${event.city}`} />
      <Fact label="Category" value={event.category} />
      <Fact label="Organiser" value={event.organizerDisplayName || event.organizerId} />
      <Fact label="Description" value={event.description} />
      <Text style={styles.factLabel}>Tickets</Text>
      {event.tiers.map((tier) => (
        <View key={tier.id || tier.name} style={styles.tier}>
          <View style={styles.cardText}>
            <Text style={Type.titleSmall}>{tier.name}</Text>
            {tier.description ? <Text style={Type.bodySmall}>{tier.description}</Text> : null}
          </View>
          <Text style={Type.bodyMedium}>
            {`${OrvaneFormat.price(tier.priceUsd)} × ${tier.quantity}`}
          </Text>
        </View>
      ))}
    </>
  );
}

export function ApplicationDetail({ application }: { application: ReviewApplication }) {
  const url = application.statementUrl;
  return (
    <>
      <Text style={Type.headlineSmall} accessibilityRole="header">
        {application.legalName}
      </Text>
      <Fact label="Payout bank" value={bankName(application.bankId)} />
      <Fact label="Account name" value={application.accountName} />
      <Fact label="Account number" value={application.accountNumber} />
      <Fact label="Submitted" value={when(application.submittedAt)} />
      {url ? (
        <OrvaneButton
          label={ReviewDeskTexts.openStatement}
          icon="arrowOutward"
          variant="secondary"
          expand
          onTap={() => openLink(url)}
          testID="review-open-statement"
        />
      ) : (
        <Text style={Type.bodySmall}>{ReviewDeskTexts.noStatement}</Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  cardText: { flex: 1, gap: Space.xxs },
  banner: { aspectRatio: 16 / 9, borderRadius: 18, overflow: 'hidden' },
  fact: { gap: Space.xxs },
  factLabel: { ...Type.labelMedium, color: OrvaneColors.textSecondary },
  factValue: { color: OrvaneColors.textPrimary },
  tier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.md,
    borderRadius: 14,
    backgroundColor: OrvaneColors.surface1,
  },
});
